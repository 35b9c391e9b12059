/**
 * The names the preview answers to. Browsers keep one cookie jar per host
 * name, whatever the port: every app of the machine at 127.0.0.1 or
 * localhost shares it. A name under `.localhost` goes to loopback in every
 * browser, counts as a secure context, and has a jar of its own, so the
 * service's cookies stay with the preview there and the service gets only
 * its own.
 */
export const NOM_PREVIEW = 'orvane.localhost';

/** The names of this machine whose cookie jar every local app shares. */
const NOMS_PARTAGES = ['127.0.0.1', 'localhost'];

/**
 * The Hosts the preview listening on `port` answers, lower-cased. Any
 * other is a page of another site whose name was made to point at
 * loopback (DNS rebinding): answering it would let that site read the
 * preview and, through it, the service.
 */
export function hotesDuPreview(port) {
  const cle = String(port);
  if (!parPort.has(cle)) {
    parPort.set(cle, hotesAuPort(port));
  }
  return parPort.get(cle);
}

// One set a port, asked on every request; a preview listens on one port.
const parPort = new Map();

function hotesAuPort(port) {
  const noms = [NOM_PREVIEW, ...NOMS_PARTAGES];
  // At port 80 (which a URL's port reads as '') browsers send the name alone.
  const parDefaut = port === '' || Number(port) === 80;
  return new Set([
    ...noms.map(nom => `${nom}:${port || 80}`),
    ...(parDefaut ? noms : []),
  ]);
}

/** The preview's origin a request was sent to, or undefined when its Host is not the preview's. */
export function origineDemandee(req, port) {
  const hote = String(req.headers.host ?? '').toLowerCase();
  return hotesDuPreview(port).has(hote) ? `http://${hote}` : undefined;
}

/** Whether a local origin of the preview is one whose cookies every local app shares. */
export function estPartagee(origine) {
  return NOMS_PARTAGES.includes(new URL(origine).hostname);
}
