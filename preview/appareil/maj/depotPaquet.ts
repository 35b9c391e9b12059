import {DOSSIER_MAJ, TYPE_APK} from '../../../src/maj/uneMiseAJourALaFois';

/** Where the received bytes wait until the digest says whether they stay. */
export interface Depot {
  /** Resolves once the chunk is taken: its memory may then be filled again. */
  ecrire(morceau: Uint8Array): Promise<void>;
  /** Ends the writing; the package exactly as written. */
  terminer(): Promise<Blob>;
  /** Drops what was stored, complete or not. Never rejects. */
  jeter(): Promise<void>;
}

/** What one write to disk takes: few enough calls into the browser, little memory. */
const TAILLE_ECRITURE = 1 << 20;

/**
 * The package goes to disk as it arrives, so the page's memory stays the
 * same whatever its size. The browser writes to a side file that takes the
 * package's name only on `close`: until then nothing under that name can
 * pass for a package.
 */
export async function depotDisque(
  dossier: FileSystemDirectoryHandle,
  nomFichier: string,
): Promise<Depot | undefined> {
  let fichier: FileSystemFileHandle;
  let flux: FileSystemWritableFileStream;
  try {
    fichier = await dossier.getFileHandle(nomFichier, {create: true});
    flux = await fichier.createWritable();
  } catch {
    // Browsers that give the folder but write files only from a worker.
    await dossier.removeEntry(nomFichier).catch(() => {});
    return undefined;
  }
  // Chunks are gathered into one buffer while the other one is being
  // written, and neither is touched while the browser may still read it:
  // one write in flight, whose failure the next write or the end sees.
  let remplissage = new Uint8Array(TAILLE_ECRITURE);
  let libre = new Uint8Array(TAILLE_ECRITURE);
  let rempli = 0;
  let enVol: Promise<void> = Promise.resolve();
  const vider = async () => {
    await enVol;
    enVol = flux.write(remplissage.subarray(0, rempli));
    enVol.catch(() => {});
    [remplissage, libre] = [libre, remplissage];
    rempli = 0;
  };
  return {
    async ecrire(morceau) {
      for (let lu = 0; lu < morceau.length; ) {
        const part = Math.min(morceau.length - lu, TAILLE_ECRITURE - rempli);
        remplissage.set(morceau.subarray(lu, lu + part), rempli);
        rempli += part;
        lu += part;
        if (rempli === TAILLE_ECRITURE) {
          await vider();
        }
      }
    },
    async terminer() {
      if (rempli > 0) {
        await vider();
      }
      await enVol;
      await flux.close();
      const fait = await fichier.getFile();
      return fait.slice(0, fait.size, TYPE_APK);
    },
    async jeter() {
      await enVol.catch(() => {});
      await flux.abort().catch(() => {});
      await dossier.removeEntry(nomFichier).catch(() => {});
    },
  };
}

/**
 * Only for a browser without a private file system (or one that keeps it
 * from this page, as some private windows do): the chunks stay in memory
 * until the Blob takes them, so memory grows with the package.
 */
export function depotMemoire(): Depot {
  let morceaux: Uint8Array[] = [];
  return {
    async ecrire(morceau) {
      // The reader fills this memory again with the next chunk.
      morceaux.push(morceau.slice());
    },
    async terminer() {
      const paquet = new Blob(morceaux as BlobPart[], {type: TYPE_APK});
      morceaux = [];
      return paquet;
    },
    async jeter() {
      morceaux = [];
    },
  };
}

/**
 * Our folder, emptied of what an earlier run left; undefined when this
 * browser gives the page no private file system.
 */
export async function dossierVide(): Promise<
  FileSystemDirectoryHandle | undefined
> {
  let racine: FileSystemDirectoryHandle;
  try {
    racine = await navigator.storage.getDirectory();
  } catch {
    return undefined;
  }
  // Absent on a first run; a file still open elsewhere stays, harmlessly.
  await racine.removeEntry(DOSSIER_MAJ, {recursive: true}).catch(() => {});
  try {
    return await racine.getDirectoryHandle(DOSSIER_MAJ, {create: true});
  } catch {
    return undefined;
  }
}
