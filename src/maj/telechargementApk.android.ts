import type {ReactNativeBlobUtil} from 'react-native-blob-util';
import type {EmetteurMaj} from './flux';
import type {PremierPlan} from './premierPlan';
import {surveillerSilence} from './silence';

const INTERVALLE_PROGRESSION_MS = 250;

/** The three modules of react-native-blob-util the updater uses. */
export type BlobUtil = Pick<ReactNativeBlobUtil, 'config' | 'fs' | 'android'>;

/**
 * Starts the download and gives up on it after 30 s without a byte, counted
 * only while the app is in front: JS timers stand still while the activity
 * is paused and all fire on resume, so a pause would read as silence. The
 * bytes are counted as the size of the file being written: for a body sent
 * without Content-Length the library reports every step as 0 received of
 * -1, so its reports only say when to look, never how much came.
 */
export async function telecharger(
  blob: BlobUtil,
  url: string,
  chemin: string,
  emettre: EmetteurMaj['emettre'],
  premierPlan: PremierPlan,
) {
  let arreter = () => {};
  const silence = surveillerSilence(() => arreter());
  const suivrePlan = () => silence.mettreEnPause(!premierPlan.devant());
  const arreterSuivi = premierPlan.suivre(suivrePlan);
  // The library never removes its progress listener: once this download is
  // over, the callback stays called for any late report, and must do nothing.
  let fini = false;
  try {
    suivrePlan();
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
    arreterSuivi();
    silence.arreter();
  }
}

