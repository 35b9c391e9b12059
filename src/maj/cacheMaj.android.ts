import type {ReactNativeBlobUtil} from 'react-native-blob-util';
import {NOM_DE_PAQUET} from '../regles/nomDePaquet';
import {DOSSIER_MAJ} from './uneMiseAJourALaFois';

/** The three modules of the library the updater uses. */
export type BlobUtil = Pick<ReactNativeBlobUtil, 'config' | 'fs' | 'android'>;

/**
 * Loaded on first use: the library reads its native module as soon as it is
 * imported, and a build without it should fail one update, not the app. Only
 * the three modules used: the package's entry also brings its XMLHttpRequest
 * and Blob polyfills and a JSON stream parser into the bundle.
 */
export function bibliotheque(): BlobUtil {
  return {
    config: require('react-native-blob-util/fetch').config,
    fs: require('react-native-blob-util/fs').default,
    android: require('react-native-blob-util/android').default,
  };
}

/** Never rejects: a leftover in the cache matters less than the run. */
export async function supprimer(blob: BlobUtil, chemin: string): Promise<void> {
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
export async function viderDossier(
  blob: BlobUtil,
  cache: string,
): Promise<void> {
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
