import type {LecteurOctets} from './empreinteFlux';

const TAILLE_LECTURE = 256 * 1024;

/**
 * Reads the body into one buffer of ours, again and again, where the
 * browser allows it: a fresh buffer per chunk is garbage the collector
 * lets pile up to tens of megabytes. A chunk is good until the next read.
 */
export function lecteurRecyclant(
  corps: ReadableStream<Uint8Array>,
): LecteurOctets {
  let lecteur: ReadableStreamBYOBReader;
  try {
    lecteur = corps.getReader({mode: 'byob'});
  } catch {
    return corps.getReader();
  }
  let tampon = new ArrayBuffer(TAILLE_LECTURE);
  return {
    async read() {
      const {done, value} = await lecteur.read(new Uint8Array(tampon));
      if (value) {
        tampon = value.buffer;
      }
      return {done, value};
    },
  };
}

/** The body's length as the server announced it, when it did plainly. */
export function longueurAnnoncee(reponse: Response): number | undefined {
  const entete = reponse.headers.get('Content-Length');
  return entete !== null && /^[0-9]+$/.test(entete.trim())
    ? Number(entete.trim())
    : undefined;
}
