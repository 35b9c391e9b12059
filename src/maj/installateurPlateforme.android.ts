import {texteErreur} from '../platform/journal';
import {DETAILS_ECHEC, detailStatut} from './detailsEchec';
import {systemeNatif} from '../platform/systeme/systemeNatif.android';
import {NOM_DE_PAQUET} from '../regles';
import {installationAutorisee} from './autorisationInstallation.android';
import type {EmetteurMaj} from './flux';
import type {Installateur} from './installateur';
import {attendrePremierPlan} from './premierPlan';
import {premierPlanAppState as premierPlan} from './premierPlanAppState.android';
import {telecharger, type BlobUtil} from './telechargementApk.android';
import {
  DOSSIER_MAJ,
  TYPE_APK,
  uneMiseAJourALaFois,
} from './uneMiseAJourALaFois';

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

async function derouler(
  blob: BlobUtil,
  url: string,
  chemin: string,
  attendue: string,
  {emettre}: EmetteurMaj,
): Promise<void> {
  let reponse;
  try {
    reponse = await telecharger(blob, url, chemin, emettre, premierPlan);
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
  if (!(await installationAutorisee(systemeNatif, premierPlan, emettre))) {
    // The veil keeps the refusal; the next run downloads again.
    await supprimer(blob, chemin);
    return;
  }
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
 * checks the file's SHA-256 natively and, once the app is in front and
 * Android lets it install packages (else the user is sent to that setting
 * and back), hands it to the system installer, which asks the user.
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
