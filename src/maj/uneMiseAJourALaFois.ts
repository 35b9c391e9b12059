import {NOM_DE_PAQUET} from '../regles';
import {creerEmetteur, type EmetteurMaj} from './flux';
import type {Installateur} from './installateur';

/**
 * The updaters' folder (in the app's cache, or the origin's private file
 * system). It holds at most the package of the run under way, or the last
 * one handed over, which the installer may still be reading; whatever else
 * is there is a leftover and goes when the next run starts.
 */
export const DOSSIER_MAJ = 'orvane-maj';

/** The media type a package is stored and handed over with. */
export const TYPE_APK = 'application/vnd.android.package-archive';

const DETAIL_DEJA_EN_COURS = 'une autre mise à jour est déjà en cours';

// French, as the veil: what the platform throws (a missing native module, a
// failed fetch of the browser's run) is its own English. Kept here, with the
// app's code, rather than with the run's details, which come with the run.
const DETAIL_DEMARRAGE = "le téléchargement n'a pas pu démarrer";
const DETAIL_INATTENDU = 'une erreur inattendue a arrêté la mise à jour';

/**
 * What both platforms' updaters share: the file name is checked before it
 * becomes a path (a start with any other name throws), and one run at a
 * time — a start during a run answers "already running", ends at once and
 * leaves the run alone. `derouler` carries out one run and reports through
 * the emitter; its course ends when it settles, so the end always comes
 * after its last report.
 */
export function uneMiseAJourALaFois(
  derouler: (
    url: string,
    nomFichier: string,
    sha256: string,
    emetteur: EmetteurMaj,
  ) => Promise<void>,
): Installateur {
  let enCours = false;
  return {
    demarrer(url, nomFichier, sha256) {
      if (!NOM_DE_PAQUET.test(nomFichier)) {
        throw new Error(`nom de paquet refusé : ${JSON.stringify(nomFichier)}`);
      }
      const emetteur = creerEmetteur();
      if (enCours) {
        emetteur.emettre({type: 'DEJA_EN_COURS', valeur: DETAIL_DEJA_EN_COURS});
        emetteur.terminer();
        return emetteur.flux;
      }
      enCours = true;
      let course: Promise<void>;
      try {
        course = derouler(url, nomFichier, sha256, emetteur);
      } catch {
        enCours = false;
        throw new Error(DETAIL_DEMARRAGE);
      }
      course
        .catch(() =>
          emetteur.emettre({
            type: 'ERREUR_INTERNE',
            valeur: DETAIL_INATTENDU,
          }),
        )
        .finally(() => {
          enCours = false;
          emetteur.terminer();
        });
      return emetteur.flux;
    },
  };
}
