import {Transform} from 'node:stream';

import {PREFIXE} from '../serveur/prefixe.mjs';
import {decodeur} from './injection.mjs';

/**
 * A service worker of the service whose scope covers the preview's own
 * paths (scope "/") would answer the phone page itself, and a worker that
 * answers every navigation from its cache (the usual single-page app's)
 * would show the service's shell at the phone's address, for every later
 * preview there, before any script of the phone could take it off. Its
 * script gets one more `fetch` listener that lets the preview's own paths
 * go to the network and stops the script's own listeners for them. It
 * must be the first listener: in a worker, Chromium calls them in the
 * order they were added, `capture` or not. So it goes first, but after a
 * `'use strict'` the script opens with, which must stay its directive.
 */
export const GARDE_TRAVAILLEUR = `
;self.addEventListener('fetch', function (e) {
  var u = new URL(e.request.url);
  if (u.origin === self.location.origin && u.pathname.indexOf(${JSON.stringify(
    PREFIXE,
  )}) === 0) { e.stopImmediatePropagation(); }
});
`;

/** Whether a request fetches a service worker's script (the browser says so when it registers or updates one). */
export const estScriptTravailleur = req =>
  req.headers['service-worker'] === 'script';

/**
 * What a script opens with that must stay first, read as Latin-1: a byte
 * order mark, blanks and comments, and a `'use strict'` directive.
 */
const OUVERTURE =
  /^(?:\u00ef\u00bb\u00bf)?(?:\s|\/\/[^\n]*|\/\*[\s\S]*?\*\/)*(?:(['"])use strict\1)?/;

/** The script with the guard after its opening. */
export function avecGarde(script) {
  const texte = script.toString('latin1');
  const debut = OUVERTURE.exec(texte)[0].length;
  return Buffer.from(
    `${texte.slice(0, debut)}${GARDE_TRAVAILLEUR}${texte.slice(debut)}`,
    'latin1',
  );
}

/**
 * The guard put into a whole script: the browser reads a worker's script
 * to its end before it runs it (it compares it with the one it has), so
 * holding it back delays nothing.
 */
const gardee = () => {
  const morceaux = [];
  return new Transform({
    transform(morceau, _encodage, fini) {
      morceaux.push(morceau);
      fini();
    },
    flush(fini) {
      fini(null, avecGarde(Buffer.concat(morceaux)));
    },
  });
};

/**
 * The streams a service worker's script goes through to get the guard
 * (none for any other answer); `entetes`, the answer's headers, lose the
 * length and encoding the guard changes. `signaler(cle, ligne)` says once
 * that a script cannot get it.
 */
export function etapesTravailleur(req, reponse, entetes, signaler) {
  if (!estScriptTravailleur(req) || reponse.statusCode !== 200) {
    return [];
  }
  const decodage = decodeur(entetes['content-encoding']);
  if (!decodage) {
    signaler(
      `travailleur ${req.url}`,
      `${req.url}: the service's worker script is sent with Content-Encoding ${entetes['content-encoding']}, which the preview cannot read; it may answer the phone page's own paths`,
    );
    return [];
  }
  delete entetes['content-encoding'];
  delete entetes['content-length'];
  return [...decodage, gardee()];
}
