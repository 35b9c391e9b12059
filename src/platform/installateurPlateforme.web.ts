import {adressesDeLaPage, versLocale} from '../webview/cadre/adresses.web';
import {lireAvecEmpreinte, type LecteurOctets} from './empreinteFlux';
import type {EmetteurMaj} from './flux';
import type {Installateur} from './installateur';
import {attendrePremierPlan, type PremierPlan} from './installateurPremierPlan';
import {telephone} from './systemePlateforme.web';
import {
  DOSSIER_MAJ,
  surveillerSilence,
  texteErreur,
  uneMiseAJourALaFois,
} from './uneMiseAJourALaFois';

const TYPE_APK = 'application/vnd.android.package-archive';
/** Long enough for the browser to have taken the file before its address goes. */
const DUREE_ADRESSE_MS = 60_000;

/** Where the received bytes wait until the digest says whether they stay. */
interface Depot {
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
async function depotDisque(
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
function depotMemoire(): Depot {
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
async function dossierVide(): Promise<FileSystemDirectoryHandle | undefined> {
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

const TAILLE_LECTURE = 256 * 1024;

/**
 * Reads the body into one buffer of ours, again and again, where the
 * browser allows it: a fresh buffer per chunk is garbage the collector
 * lets pile up to tens of megabytes. A chunk is good until the next read.
 */
function lecteurRecyclant(corps: ReadableStream<Uint8Array>): LecteurOctets {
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

function longueurAnnoncee(reponse: Response): number | undefined {
  const entete = reponse.headers.get('Content-Length');
  return entete !== null && /^[0-9]+$/.test(entete.trim())
    ? Number(entete.trim())
    : undefined;
}

/** The browser's way to install: save the verified package under its name. */
function offrir(paquet: Blob, nomFichier: string): string {
  const adresse = URL.createObjectURL(paquet);
  try {
    const lien = document.createElement('a');
    lien.href = adresse;
    lien.download = nomFichier;
    lien.style.display = 'none';
    document.body.appendChild(lien);
    lien.click();
    lien.remove();
  } catch (erreur) {
    URL.revokeObjectURL(adresse);
    throw erreur;
  }
  return adresse;
}

const telephoneOuvert: PremierPlan = {
  devant: () => !telephone.lire().fermee,
  suivre: ecouteur => telephone.abonner(ecouteur),
};

// Runs never overlap; a run's late clean-up must spare the files of the next.
let derniereCourse = 0;

async function derouler(
  url: string,
  nomFichier: string,
  attendue: string,
  {emettre}: EmetteurMaj,
): Promise<void> {
  const course = ++derniereCourse;
  const dossier = await dossierVide();

  const controle = new AbortController();
  const silence = surveillerSilence(() => controle.abort());

  let depot: Depot | undefined;
  let lecture;
  let annoncee: number | undefined;
  try {
    silence.relancer();
    // A package of the service comes through the preview, as its pages do.
    const reponse = await fetch(versLocale(url, adressesDeLaPage()), {
      signal: controle.signal,
    });
    if (!reponse.ok) {
      reponse.body?.cancel().catch(() => {});
      emettre({
        type: 'ERREUR_TELECHARGEMENT',
        valeur: `HTTP ${reponse.status}`,
      });
      return;
    }
    if (!reponse.body) {
      emettre({type: 'ERREUR_TELECHARGEMENT', valeur: 'réponse sans contenu'});
      return;
    }
    annoncee = longueurAnnoncee(reponse);
    depot =
      (dossier && (await depotDisque(dossier, nomFichier))) ?? depotMemoire();
    const stock = depot;
    let pourcentAvant = -1;
    lecture = await lireAvecEmpreinte(
      lecteurRecyclant(reponse.body),
      async (morceau, recus) => {
        // Time spent storing is ours, not the server's.
        silence.suspendre();
        await stock.ecrire(morceau);
        silence.relancer();
        if (annoncee) {
          const pourcent = Math.min(100, Math.floor((recus * 100) / annoncee));
          if (pourcent !== pourcentAvant) {
            pourcentAvant = pourcent;
            emettre({type: 'TELECHARGEMENT', valeur: String(pourcent)});
          }
        }
      },
    );
  } catch (erreur) {
    await depot?.jeter();
    emettre({
      type: 'ERREUR_TELECHARGEMENT',
      valeur: silence.detail(erreur),
    });
    return;
  } finally {
    silence.arreter();
  }

  if (annoncee !== undefined && lecture.recus < annoncee) {
    await depot.jeter();
    emettre({
      type: 'ERREUR_TELECHARGEMENT',
      valeur: `fichier incomplet (${lecture.recus} octets sur ${annoncee})`,
    });
    return;
  }
  if (lecture.empreinte !== attendue) {
    await depot.jeter();
    emettre({type: 'ERREUR_EMPREINTE'});
    return;
  }

  let paquet: Blob;
  try {
    paquet = await depot.terminer();
  } catch (erreur) {
    await depot.jeter();
    emettre({type: 'ERREUR_TELECHARGEMENT', valeur: texteErreur(erreur)});
    return;
  }
  // The preview's phone shows the app closed: as an Android app behind
  // another, it hands nothing over until it is opened again.
  await attendrePremierPlan(telephoneOuvert);
  let adresse: string;
  try {
    adresse = offrir(paquet, nomFichier);
  } catch (erreur) {
    await depot.jeter();
    emettre({type: 'ERREUR_INSTALLATION', valeur: texteErreur(erreur)});
    return;
  }
  const verifie = depot;
  setTimeout(() => {
    URL.revokeObjectURL(adresse);
    if (course === derniereCourse) {
      verifie.jeter();
    }
  }, DUREE_ADRESSE_MS);
  emettre({type: 'INSTALLATION'});
}

/**
 * The browser preview's updater: streams the package to the origin's
 * private file system, hashing it on the way, and only when the digest
 * matches hands that very file to the browser as a download. Nothing of a
 * failed run is kept. One run at a time, as on Android.
 */
export const installateurPlateforme: Installateur =
  uneMiseAJourALaFois(derouler);
