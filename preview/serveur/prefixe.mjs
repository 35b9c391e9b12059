/**
 * The one path under which the preview serves its own files (the phone
 * page, its assets, the documents' first script). Every other path belongs
 * to the service, so a service of one's own keeps its "/" and "/assets/".
 */
export const PREFIXE = '/__orvane/';

/**
 * The tag that loads the documents' first script (`premierScriptDocument`
 * with the preview's transport, built as pont.js) first in every document
 * the preview serves.
 */
export const SCRIPT_PONT = `<script src="${PREFIXE}pont.js"></script>`;

/** Whether a request path names one of the preview's own files. */
export const estDuPreview = chemin => chemin.startsWith(PREFIXE);
