/**
 * Pull-to-refresh controller. The shell creates it once and owns it; the web
 * view shows the spinner on a pull, calls `surRafraichir`, and hides the
 * spinner when the shell calls `finir`.
 */
export interface Tirer {
  readonly couleurIndicateur: string;
  readonly actif: boolean;
  readonly surRafraichir: () => Promise<void> | void;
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
  return {
    ...reglages,
    finir() {
      cacher?.();
    },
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
