import {Transform} from 'node:stream';
import {createInflate, createInflateRaw} from 'node:zlib';

/**
 * Whether two bytes open a zlib stream (RFC 1950): method 8, and a check
 * that makes the pair a multiple of 31.
 */
function enteteZlib(octets) {
  return (octets[0] & 0x0f) === 8 && ((octets[0] << 8) | octets[1]) % 31 === 0;
}

/**
 * Decodes a body sent with Content-Encoding deflate, which servers send
 * with or without the zlib wrapper: the first two bytes say which, as
 * browsers read it.
 */
export function createInflateSelonEntete() {
  let interne;
  let debut = Buffer.alloc(0);
  const sortie = new Transform({
    transform(morceau, _encodage, fini) {
      if (interne === undefined) {
        debut = Buffer.concat([debut, morceau]);
        if (debut.length < 2) {
          fini();
          return;
        }
        interne = enteteZlib(debut) ? createInflate() : createInflateRaw();
        interne.on('data', donnees => sortie.push(donnees));
        interne.on('error', erreur => sortie.destroy(erreur));
        morceau = debut;
      }
      if (interne.write(morceau)) {
        fini();
      } else {
        interne.once('drain', () => fini());
      }
    },
    flush(fini) {
      if (interne === undefined && debut.length === 0) {
        fini();
        return;
      }
      if (interne === undefined) {
        fini(
          Object.assign(new Error('unexpected end of file'), {
            code: 'Z_BUF_ERROR',
          }),
        );
        return;
      }
      interne.once('end', () => fini());
      interne.end();
    },
  });
  return sortie;
}
