import {Transform} from 'node:stream';
import {createBrotliDecompress, createGunzip} from 'node:zlib';

import {createInflateSelonEntete} from './inflation.mjs';
import {Placeur} from './placeur.mjs';

/**
 * The bridge script put into a document as it streams through, ahead of
 * any script of the page, as a web view injects it before the page runs.
 * The page is read as Latin-1, one character per byte, so that every byte
 * of it leaves exactly as it came whatever its charset: the tags that
 * matter are ASCII.
 */

const DOCUMENTS = new Set(['document', 'iframe', 'frame']);

/**
 * Whether a request loads a document into a frame (a fetch of a fragment
 * must not get the bridge a second time); a browser that says nothing gets
 * it.
 */
export function estDocument(req) {
  const destination = req.headers['sec-fetch-dest'];
  return destination === undefined || DOCUMENTS.has(destination);
}

/** What decodes a body sent with this Content-Encoding; undefined when Node cannot. */
export function decodeur(encodage) {
  switch ((encodage ?? '').trim().toLowerCase()) {
    case '':
    case 'identity':
      return [];
    case 'gzip':
    case 'x-gzip':
      return [createGunzip()];
    case 'deflate':
      return [createInflateSelonEntete()];
    case 'br':
      return [createBrotliDecompress()];
    default:
      return undefined;
  }
}

// The rewriter takes and gives text; these two stand on either side of it.
const enTexte = () =>
  new Transform({
    readableObjectMode: true,
    transform(morceau, _encodage, fini) {
      fini(null, Buffer.from(morceau).toString('latin1'));
    },
  });

const enOctets = () =>
  new Transform({
    decodeStrings: false,
    transform(morceau, _encodage, fini) {
      fini(null, Buffer.from(morceau, 'latin1'));
    },
  });

/**
 * The streams a document goes through to get `script` first; `abandon()`
 * is called when it cannot (see Placeur).
 */
export function injecteur(script, abandon = () => {}) {
  return [enTexte(), new Placeur(script, abandon), enOctets()];
}
