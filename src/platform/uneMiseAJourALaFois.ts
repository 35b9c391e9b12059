import {creerEmetteur, type EmetteurMaj} from './flux';
import type {Installateur} from './installateur';

/** The only file names an updater stores a package under. */
export const NOM_PAQUET = /^Orvane-[0-9.]+-android\.apk$/;

/**
 * The updaters' folder (in the app's cache, or the origin's private file
 * system). It holds at most the package of the run under way, or the last
 * one handed over, which the installer may still be reading; whatever else
 * is there is a leftover and goes when the next run starts.
 */
export const DOSSIER_MAJ = 'orvane-maj';

const DETAIL_DEJA_EN_COURS = 'une autre mise à jour est déjà en cours';

export function texteErreur(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}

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
      if (!NOM_PAQUET.test(nomFichier)) {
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
      } catch (erreur) {
        enCours = false;
        throw erreur;
      }
      course
        .catch(erreur =>
          emetteur.emettre({
            type: 'ERREUR_INTERNE',
            valeur: texteErreur(erreur),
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

/** A server that stops sending must not leave the veil up for good. */
export const DELAI_SANS_DONNEES_MS = 30_000;

/**
 * The updaters' own stall timer: `couper` stops the download once
 * `DELAI_SANS_DONNEES_MS` pass without a sign of bytes: a `relancer`, or a
 * `compter` whose count differs from the last one. `detail` then names the
 * stall rather than the error the cut download raised. After `arreter`
 * nothing starts it again, so a late measure cannot cut a finished run.
 */
export function surveillerSilence(couper: () => void) {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  let muet = false;
  let fini = false;
  let dernierCompte: number | undefined;
  const relancer = () => {
    clearTimeout(minuterie);
    if (fini) {
      return;
    }
    minuterie = setTimeout(() => {
      muet = true;
      couper();
    }, DELAI_SANS_DONNEES_MS);
  };
  return {
    relancer,
    /** Bytes received so far, however they are measured. */
    compter(octets: number) {
      if (octets !== dernierCompte) {
        dernierCompte = octets;
        relancer();
      }
    },
    suspendre() {
      clearTimeout(minuterie);
    },
    arreter() {
      fini = true;
      clearTimeout(minuterie);
    },
    detail(erreur: unknown): string {
      return muet
        ? `aucune donnée reçue pendant ${DELAI_SANS_DONNEES_MS / 1000} s`
        : texteErreur(erreur);
    },
  };
}
