import {AppState} from 'react-native';
import type {ReactNativeBlobUtil} from 'react-native-blob-util';
import {texteErreur} from '../platform/journal';
import {DETAILS_ECHEC, detailStatut} from './detailsEchec';
import {NOM_DE_PAQUET} from '../regles';
import type {EmetteurMaj} from './flux';
import type {Installateur} from './installateur';
import {attendrePremierPlan, type PremierPlan} from './premierPlan';
import {surveillerSilence} from './silence';
import {
  DOSSIER_MAJ,
  TYPE_APK,
  uneMiseAJourALaFois,
} from './uneMiseAJourALaFois';

const INTERVALLE_PROGRESSION_MS = 250;

type BlobUtil = Pick<ReactNativeBlobUtil, 'config' | 'fs' | 'android'>;

/**
 * Loaded on first use: the library reads its native module as soon as it is
 * imported, and a build without it should fail one update, not the app. Only
 * the three modules used: the package's entry also brings its XMLHttpRequest
 * and Blob polyfills and a JSON stream parser into the bundle.
 */
function bibliotheque(): BlobUtil {
  return {
    config: require('react-native-blob-util/fetch').config,
    fs: require('react-native-blob-util/fs').default,
    android: require('react-native-blob-util/android').default,
  };
}

/** Never rejects: a leftover in the cache matters less than the run. */
async function supprimer(blob: BlobUtil, chemin: string): Promise<void> {
  try {
    // Native fails on a path that is not there, and deletes a folder whole.
    if (await blob.fs.exists(chemin)) {
      await blob.fs.unlink(chemin);
    }
  } catch {
    // Left for the next run to clear.
  }
}

/**
 * Clears what earlier runs left: our folder whole (the package last handed
 * over, other versions, a run that was cut short), and packages that builds
 * before this one downloaded into the cache itself. The download makes the
 * folder again.
 */
async function viderDossier(blob: BlobUtil, cache: string): Promise<void> {
  await supprimer(blob, `${cache}/${DOSSIER_MAJ}`);
  let noms: string[] = [];
  try {
    noms = (await blob.fs.ls(cache)).map(String);
  } catch {
    return;
  }
  for (const nom of noms.filter(n => NOM_DE_PAQUET.test(n))) {
    await supprimer(blob, `${cache}/${nom}`);
  }
}

/**
 * React Native's word on the app's activity: 'active' while resumed. Without
 * its native module it cannot tell, and the package goes at once.
 */
const premierPlan: PremierPlan = {
  devant: () => !AppState.isAvailable || AppState.currentState === 'active',
  suivre(ecouteur) {
    const abonnement = AppState.addEventListener('change', () => ecouteur());
    return () => abonnement.remove();
  },
};

/**
 * Starts the download and gives up on it after 30 s without a byte. The
 * bytes are counted as the size of the file being written: for a body sent
 * without Content-Length the library reports every step as 0 received of
 * -1, so its reports only say when to look, never how much came.
 */
async function telecharger(
  blob: BlobUtil,
  url: string,
  chemin: string,
  emettre: EmetteurMaj['emettre'],
) {
  let arreter = () => {};
  const silence = surveillerSilence(() => arreter());
  // The library never removes its progress listener: once this download is
  // over, the callback stays called for any late report, and must do nothing.
  let fini = false;
  try {
    silence.relancer();
    const tache = blob
      .config({path: chemin, overwrite: true})
      .fetch('GET', url);
    arreter = () => tache.cancel();
    let pourcentAvant = -1;
    tache.progress(
      {interval: INTERVALLE_PROGRESSION_MS},
      (recus: number, total: number) => {
        if (fini) {
          return;
        }
        // A count that differs from the last one, not a larger one: the
        // answer empties a file an earlier run left under that name.
        blob.fs.stat(chemin).then(
          fichier => {
            if (typeof fichier?.size === 'number') {
              silence.compter(fichier.size);
            }
          },
          () => {
            // Not opened yet: nothing to count.
          },
        );
        if (total > 0) {
          const pourcent = Math.floor((recus * 100) / total);
          if (pourcent !== pourcentAvant) {
            pourcentAvant = pourcent;
            emettre({type: 'TELECHARGEMENT', valeur: String(pourcent)});
          }
        }
      },
    );
    return await tache;
  } catch (erreur) {
    throw new Error(silence.detail(erreur));
  } finally {
    fini = true;
    silence.arreter();
  }
}

async function derouler(
  blob: BlobUtil,
  url: string,
  chemin: string,
  attendue: string,
  {emettre}: EmetteurMaj,
): Promise<void> {
  let reponse;
  try {
    reponse = await telecharger(blob, url, chemin, emettre);
  } catch (erreur) {
    await supprimer(blob, chemin);
    emettre({type: 'ERREUR_TELECHARGEMENT', valeur: texteErreur(erreur)});
    return;
  }

  // The library stores an error page like any body: it is not the package.
  const statut = reponse.info().status;
  if (!(statut >= 200 && statut <= 299)) {
    await supprimer(blob, chemin);
    emettre({type: 'ERREUR_TELECHARGEMENT', valeur: detailStatut(statut)});
    return;
  }

  let obtenue: string;
  try {
    obtenue = await blob.fs.hash(chemin, 'sha256');
  } catch {
    await supprimer(blob, chemin);
    emettre({type: 'ERREUR_INTERNE', valeur: DETAILS_ECHEC.empreinte});
    return;
  }
  if (obtenue !== attendue) {
    await supprimer(blob, chemin);
    emettre({type: 'ERREUR_EMPREINTE'});
    return;
  }

  // Started from behind, the installer would be dropped without a word
  // while the library still answers true; the veil stays at 100 % meanwhile.
  await attendrePremierPlan(premierPlan);
  emettre({type: 'INSTALLATION'});
  try {
    await blob.android.actionViewIntent(chemin, TYPE_APK);
  } catch {
    await supprimer(blob, chemin);
    emettre({type: 'ERREUR_INSTALLATION', valeur: DETAILS_ECHEC.installateur});
  }
  // The package stays where it is: the installer reads it after this, and
  // the next run clears it.
}

/**
 * Downloads into a folder of the app's cache that each run empties first,
 * checks the file's SHA-256 natively and, once the app is in front, hands
 * it to the system installer, which asks the user. Whether the user lets
 * the app install packages cannot be read through this library, so that
 * refusal is left to the system installer's own prompt.
 */
export const installateurPlateforme: Installateur = uneMiseAJourALaFois(
  (url, nomFichier, sha256, emetteur) => {
    const blob = bibliotheque();
    const cache = blob.fs.dirs.CacheDir;
    const chemin = `${cache}/${DOSSIER_MAJ}/${nomFichier}`;
    return viderDossier(blob, cache).then(() =>
      derouler(blob, url, chemin, sha256, emetteur),
    );
  },
);
