import {journal, texteErreur} from '../platform/journal';

/**
 * Pull-to-refresh controller. The shell creates it once and owns it; the web
 * view shows the spinner on a pull, calls `rafraichir`, and hides the
 * spinner when the shell calls `finir`.
 */
export interface Tirer {
  readonly couleurIndicateur: string;
  readonly actif: boolean;
  readonly surRafraichir: () => Promise<void> | void;
  /**
   * Runs `surRafraichir` for a pull the web view has just shown; a refresh
   * that fails (throws or rejects) is logged and its spinner hidden at once.
   */
  rafraichir(): void;
  /** Hides the spinner; does nothing when none is shown or no view is attached. */
  finir(): void;
  /** The web view attaches its spinner here; returns the detach function. */
  brancher(cacher: () => void): () => void;
}

export function creerTirer(reglages: {
  couleurIndicateur: string;
  actif: boolean;
  surRafraichir: () => Promise<void> | void;
}): Tirer {
  let cacher: (() => void) | undefined;
  const finir = () => cacher?.();
  const echec = (erreur: unknown) => {
    journal.ecrire(`rafraîchissement en échec : ${texteErreur(erreur)}`);
    finir();
  };
  return {
    ...reglages,
    rafraichir() {
      try {
        Promise.resolve(reglages.surRafraichir()).catch(echec);
      } catch (erreur) {
        echec(erreur);
      }
    },
    finir,
    brancher(fonction) {
      cacher = fonction;
      return () => {
        if (cacher === fonction) {
          cacher = undefined;
        }
      };
    },
  };
}
