import {Transform} from 'node:stream';
import {createBrotliDecompress, createGunzip} from 'node:zlib';

import {RewritingStream} from 'parse5-html-rewriting-stream';

import {createInflateSelonEntete} from './inflation.mjs';

/**
 * The bridge script put into a document as it streams through, ahead of
 * any script of the page, as a web view injects it before the page runs.
 * The page is read as Latin-1, one character per byte, so that every byte
 * of it leaves exactly as it came whatever its charset: the tags that
 * matter are ASCII.
 */

const DOCUMENTS = new Set(['document', 'iframe', 'frame']);
/** The UTF-8 byte order mark, read as Latin-1. */
const BOM = '\u00ef\u00bb\u00bf';
/** The UTF-16 byte order marks, read as Latin-1: ASCII tags are not bytes there. */
const BOMS_UTF16 = ['\u00ff\u00fe', '\u00fe\u00ff'];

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
 * Where the script goes: after <head>; after <html> when no head tag
 * follows it; else before the first element or text; at the end of a
 * document that has neither.
 */
function placerScript(script) {
  const flux = new RewritingStream();
  // 'debut', then 'html' once the html tag has passed, then 'fait'.
  let etat = 'debut';
  const poser = () => {
    flux.emitRaw(script);
    etat = 'fait';
  };
  flux.on('startTag', (balise, brut) => {
    if (etat !== 'fait' && balise.tagName === 'head') {
      flux.emitRaw(brut);
      poser();
      return;
    }
    if (etat === 'debut' && balise.tagName === 'html') {
      flux.emitRaw(brut);
      etat = 'html';
      return;
    }
    if (etat !== 'fait') {
      poser();
    }
    flux.emitRaw(brut);
  });
  flux.on('endTag', (_balise, brut) => {
    if (etat !== 'fait') {
      poser();
    }
    flux.emitRaw(brut);
  });
  flux.on('text', (_texte, brut) => {
    if (etat === 'fait' || brut.trim() === '') {
      flux.emitRaw(brut);
      return;
    }
    if (etat === 'debut' && BOMS_UTF16.some(m => brut.startsWith(m))) {
      // A script in Latin-1 would be garbage in the middle of UTF-16.
      etat = 'fait';
      flux.emitRaw(brut);
      return;
    }
    const bom = etat === 'debut' && brut.startsWith(BOM) ? BOM : '';
    flux.emitRaw(bom);
    if (brut.length > bom.length) {
      poser();
    }
    flux.emitRaw(brut.slice(bom.length));
  });
  const finir = flux._final.bind(flux);
  flux._final = fini =>
    finir(erreur => {
      if (etat !== 'fait') {
        poser();
      }
      fini(erreur);
    });
  return flux;
}

/** The streams a document goes through to get `script` first. */
export function injecteur(script) {
  return [enTexte(), placerScript(script), enOctets()];
}
