/**
 * The demo page for what a page hands to the phone: a share, and files the
 * page makes itself (exports), each with what it got written on the page
 * or shown by the app.
 */

/** 50 MiB and one byte: one over the app's limit. */
const TROP_GROS = 50 * 1024 * 1024 + 1;

const SCRIPT = `
(function () {
  function sortie(texte) { document.getElementById('reponse-partage').textContent = texte; }
  function partager(donnees) {
    if (typeof navigator.share !== 'function') { sortie('Partage absent'); return; }
    navigator.share(donnees).then(function () { sortie('Partagé'); }, function (e) { sortie('Refusé : ' + e.name); });
  }
  function lien(id, contenu, type) {
    document.getElementById(id).href = URL.createObjectURL(new Blob([contenu], {type: type}));
  }
  lien('export-csv', 'date;montant\\n2026-01-02;12,50\\n', 'text/csv');
  lien('export-gros', new Uint8Array(${TROP_GROS}), 'application/octet-stream');
  window.demoEchanges = {
    partager: partager,
    exporterJson: function () {
      var a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob([JSON.stringify({export: true})], {type: 'application/json'}));
      a.download = 'export.json';
      document.body.append(a);
      a.click();
      URL.revokeObjectURL(a.href);
      a.remove();
    },
  };
})();
`;

export function echanges() {
  return {
    titre: 'Orvane — partage et exports',
    corps: `
<h1>Partage et exports</h1>
<h2>Partage</h2>
<button id="partager-page" onclick="demoEchanges.partager({title: document.title, url: location.href})">Partager cette page</button>
<button id="partager-texte" onclick="demoEchanges.partager({text: 'Bonjour depuis Orvane'})">Partager un texte</button>
<button id="partager-fichier" onclick="demoEchanges.partager({files: [new File(['a'], 'a.txt')]})">Partager un fichier (refusé)</button>
<p id="reponse-partage" class="sortie" role="status"></p>
<h2>Exports</h2>
<ul>
<li><a id="export-csv" download="relevé de janvier.csv">Relevé (CSV, blob:)</a></li>
<li><a id="export-texte" download="note.txt" href="data:text/plain;charset=utf-8,Note%20d%C3%A9mo">Note (texte, data:)</a></li>
<li><button id="export-json" onclick="demoEchanges.exporterJson()">Exporter en JSON (lien fait et révoqué par le script)</button></li>
<li><a id="export-gros" download="archive.bin">Archive de plus de 50 Mo (refusée)</a></li>
</ul>
<script>${SCRIPT}</script>
`,
  };
}
