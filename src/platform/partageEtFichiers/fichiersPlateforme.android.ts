import {PermissionsAndroid, Platform} from 'react-native';
import type {ReactNativeBlobUtil} from 'react-native-blob-util';
import type {FichierGenere} from '../../regles/telechargement';
import {REFUS_STOCKAGE, type EnregistreurFichiers} from './fichiers';

/** Android 10 (API 29), where public Downloads became MediaStore's alone. */
const API_MEDIASTORE = 29;
const DOSSIER_TEMPORAIRE = 'orvane-fichiers';
const ESSAIS_NOM = 100;

interface BlobUtil {
  fs: ReactNativeBlobUtil['fs'];
  MediaCollection: ReactNativeBlobUtil['MediaCollection'];
}

/** Loaded on first use, as the updater does: a build without the native module fails one save, not the app. */
function bibliotheque(): BlobUtil {
  return {
    fs: require('react-native-blob-util/fs').default,
    MediaCollection: require('react-native-blob-util/mediacollection').default,
  };
}

/** "rapport (2).csv" for the second free name after "rapport.csv". */
export function nomNumerote(nom: string, rang: number): string {
  const point = nom.lastIndexOf('.');
  return point > 0
    ? `${nom.slice(0, point)} (${rang})${nom.slice(point)}`
    : `${nom} (${rang})`;
}

let compteur = 0;

/**
 * Android 10 and later: the bytes go to a file of the app's cache, which
 * the library copies into MediaStore's Downloads collection
 * (`MediaCollection.copyToMediaStore`, MediaStore.Downloads with
 * RELATIVE_PATH "Download/"); the store itself numbers a name already
 * taken, so nothing of the user's is written over. No permission is needed
 * for the app's own entries.
 */
async function dansMediaStore(blob: BlobUtil, fichier: FichierGenere) {
  compteur += 1;
  const temporaire = `${blob.fs.dirs.CacheDir}/${DOSSIER_TEMPORAIRE}/${compteur}-${fichier.nom}`;
  await blob.fs.writeFile(temporaire, fichier.base64, 'base64');
  let adresse: string;
  try {
    adresse = await blob.MediaCollection.copyToMediaStore(
      {name: fichier.nom, parentFolder: '', mimeType: fichier.type},
      'Download',
      temporaire,
    );
  } finally {
    await blob.fs.unlink(temporaire).catch(() => {});
  }
  return nomDansLeMagasin(blob, adresse, fichier.nom);
}

/**
 * The name MediaStore gave the row, which is not the one asked for when
 * that one is taken ("releve (1).csv"): fs.stat of the content URI reads
 * the row's file. Android 10 does not let the app see that file by its
 * path; the name asked for is then all there is to say.
 */
async function nomDansLeMagasin(
  blob: BlobUtil,
  adresse: string,
  demande: string,
): Promise<string> {
  try {
    const {filename} = await blob.fs.stat(adresse);
    return typeof filename === 'string' && filename !== '' ? filename : demande;
  } catch {
    return demande;
  }
}

/**
 * Android 9 and below: the public Downloads folder, under the storage
 * permission the manifest declares up to API 28 (asked at run time, as
 * Android 6+ wants). Written with the plain file API rather than the
 * library's MediaCollection, whose path below Android 10 writes over a file
 * of the same name and never settles when the copy fails; then handed to
 * the media scanner, so file apps list it.
 */
async function dansLeDossierPublic(blob: BlobUtil, fichier: FichierGenere) {
  const reponse = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  );
  if (reponse !== PermissionsAndroid.RESULTS.GRANTED) {
    throw Object.assign(new Error("l'accès au stockage a été refusé"), {
      name: REFUS_STOCKAGE,
    });
  }
  const dossier = blob.fs.dirs.LegacyDownloadDir;
  for (let rang = 0; rang < ESSAIS_NOM; rang++) {
    const nom = rang === 0 ? fichier.nom : nomNumerote(fichier.nom, rang);
    const chemin = `${dossier}/${nom}`;
    if (!(await blob.fs.exists(chemin))) {
      await blob.fs.writeFile(chemin, fichier.base64, 'base64');
      await blob.fs.scanFile([{path: chemin, mime: fichier.type}]);
      return nom;
    }
  }
  throw new Error(`aucun nom libre pour ${fichier.nom}`);
}

// One save at a time: the free name below Android 10 is found by exists()
// and then written, two bridge calls apart, so two saves side by side
// (two taps on an export) would both take the same name and the second
// would write over the first; one permission prompt at a time as well.
let precedent: Promise<unknown> = Promise.resolve();

/** Android's saver of the page's generated files, one save at a time. */
export const enregistreurPlateforme: EnregistreurFichiers = {
  enregistrer(fichier) {
    const enregistrement = precedent.then(() => {
      const blob = bibliotheque();
      return Number(Platform.Version) >= API_MEDIASTORE
        ? dansMediaStore(blob, fichier)
        : dansLeDossierPublic(blob, fichier);
    });
    precedent = enregistrement.catch(() => undefined);
    return enregistrement;
  },
};
