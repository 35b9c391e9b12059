import {sha256} from '@noble/hashes/sha2.js';

/**
 * What a stream reader gives; `ReadableStreamDefaultReader<Uint8Array>` fits.
 * A chunk is not looked at again once the next read is asked for, so a
 * reader may hand out the same memory each time.
 */
export interface LecteurOctets {
  read(): Promise<{done: boolean; value?: Uint8Array}>;
}

export interface LectureFaite {
  /** SHA-256 of everything read, in lower-case hexadecimal. */
  empreinte: string;
  recus: number;
}

function hexadecimal(octets: Uint8Array): string {
  let texte = '';
  for (const octet of octets) {
    texte += octet.toString(16).padStart(2, '0');
  }
  return texte;
}

/**
 * Reads a stream to its end and hashes it as the chunks arrive, so a large
 * package is never gathered into one buffer to be hashed. Each chunk goes to
 * `surMorceau` with the count so far, once hashed; when it answers a promise
 * (a chunk being stored), the next read waits for it, so a slow store holds
 * the stream back instead of piling chunks up in memory.
 */
export async function lireAvecEmpreinte(
  lecteur: LecteurOctets,
  surMorceau: (morceau: Uint8Array, recus: number) => void | Promise<void>,
): Promise<LectureFaite> {
  const calcul = sha256.create();
  let recus = 0;
  for (;;) {
    const {done, value} = await lecteur.read();
    if (done) {
      break;
    }
    if (value && value.length > 0) {
      calcul.update(value);
      recus += value.length;
      await surMorceau(value, recus);
    }
  }
  return {empreinte: hexadecimal(calcul.digest()), recus};
}
