import {detailTransfert} from './detailsEchec';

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
  let enPause = false;
  let dernierCompte: number | undefined;
  const relancer = () => {
    clearTimeout(minuterie);
    if (fini || enPause) {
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
    /**
     * While paused (time that is not the server's: the app in the
     * background, the run's own writes) nothing starts the timer, a sign
     * of bytes included; leaving the pause starts it afresh.
     */
    mettreEnPause(oui: boolean) {
      enPause = oui;
      relancer();
    },
    arreter() {
      fini = true;
      clearTimeout(minuterie);
    },
    detail(erreur: unknown): string {
      return muet
        ? `aucune donnée reçue pendant ${DELAI_SANS_DONNEES_MS / 1000} s`
        : detailTransfert(erreur);
    },
  };
}
