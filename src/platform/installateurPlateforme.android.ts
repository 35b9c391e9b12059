import type {ReactNativeBlobUtil} from 'react-native-blob-util';
import type {EmetteurMaj} from './flux';
import type {Installateur} from './installateur';
import {texteErreur, uneMiseAJourALaFois} from './uneMiseAJourALaFois';

const TYPE_APK = 'application/vnd.android.package-archive';
/** A server that stops sending must not leave the veil up for good. */
export const DELAI_SANS_DONNEES_MS = 30_000;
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

async function supprimer(blob: BlobUtil, chemin: string): Promise<void> {
  try {
    if (await blob.fs.exists(chemin)) {
      await blob.fs.unlink(chemin);
    }
  } catch {
    // The failure being reported matters more than a leftover in the cache.
  }
}

async function derouler(
  blob: BlobUtil,
  url: string,
  chemin: string,
  attendue: string,
  {emettre}: EmetteurMaj,
): Promise<void> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  let sansDonnees = false;
  let arreter = () => {};
  const relancerMinuterie = () => {
    clearTimeout(minuterie);
    minuterie = setTimeout(() => {
      sansDonnees = true;
      arreter();
    }, DELAI_SANS_DONNEES_MS);
  };

  let reponse;
  try {
    relancerMinuterie();
    const tache = blob
      .config({path: chemin, overwrite: true})
      .fetch('GET', url);
    arreter = () => tache.cancel();
    let recusAvant = -1;
    let pourcentAvant = -1;
    tache.progress(
      {interval: INTERVALLE_PROGRESSION_MS},
      (recus: number, total: number) => {
        if (recus > recusAvant) {
          recusAvant = recus;
          relancerMinuterie();
        }
        if (total > 0) {
          const pourcent = Math.floor((recus * 100) / total);
          if (pourcent !== pourcentAvant) {
            pourcentAvant = pourcent;
            emettre({type: 'TELECHARGEMENT', valeur: String(pourcent)});
          }
        }
      },
    );
    reponse = await tache;
  } catch (erreur) {
    await supprimer(blob, chemin);
    emettre({
      type: 'ERREUR_TELECHARGEMENT',
      valeur: sansDonnees
        ? `aucune donnée reçue pendant ${DELAI_SANS_DONNEES_MS / 1000} s`
        : texteErreur(erreur),
    });
    return;
  } finally {
    clearTimeout(minuterie);
  }

  // The library stores an error page like any body: it is not the package.
  const statut = reponse.info().status;
  if (!(statut >= 200 && statut <= 299)) {
    await supprimer(blob, chemin);
    emettre({type: 'ERREUR_TELECHARGEMENT', valeur: `HTTP ${statut}`});
    return;
  }

  let obtenue: string;
  try {
    obtenue = await blob.fs.hash(chemin, 'sha256');
  } catch (erreur) {
    await supprimer(blob, chemin);
    emettre({type: 'ERREUR_INTERNE', valeur: texteErreur(erreur)});
    return;
  }
  if (obtenue !== attendue) {
    await supprimer(blob, chemin);
    emettre({type: 'ERREUR_EMPREINTE'});
    return;
  }

  emettre({type: 'INSTALLATION'});
  try {
    await blob.android.actionViewIntent(chemin, TYPE_APK);
  } catch (erreur) {
    await supprimer(blob, chemin);
    emettre({type: 'ERREUR_INSTALLATION', valeur: texteErreur(erreur)});
  }
}

/**
 * Downloads into the app's cache, checks the file's SHA-256 natively and
 * only then hands it to the system installer, which asks the user. Whether
 * the user lets the app install packages cannot be read through this
 * library, so that refusal is left to the system installer's own prompt.
 */
export const installateurPlateforme: Installateur = uneMiseAJourALaFois(
  (url, nomFichier, sha256, emetteur) => {
    const blob = bibliotheque();
    const chemin = `${blob.fs.dirs.CacheDir}/${nomFichier}`;
    return derouler(blob, url, chemin, sha256, emetteur);
  },
);
