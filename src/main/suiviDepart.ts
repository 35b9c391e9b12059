/**
 * What the shell knows of the start address's course. Until a page has
 * started, the only navigation under way is the start address itself,
 * redirected: sent outside, it is cancelled, and the view has nothing on
 * show that a reload could load again. The view hands a navigation
 * decision over at once while the load start of a page that sends itself
 * elsewhere as it starts may still be on its way, so which of the two it
 * was is told at the next load end.
 */
export interface SuiviDepart {
  /** A page load has started. */
  debut(): void;
  /** A navigation was sent outside and cancelled. */
  envoyeeAilleurs(): void;
  /** A main-frame load failed: the offline screen is up already. */
  erreur(): void;
  /** At a load end: whether it ends the start address sent outside. */
  finDuDepartAnnule(): boolean;
  /** Whether any page has started: else a retry loads the start address. */
  pageCommencee(): boolean;
}

export function creerSuiviDepart(): SuiviDepart {
  let commencee = false;
  let annule = false;
  return {
    debut() {
      commencee = true;
      annule = false;
    },
    envoyeeAilleurs() {
      if (!commencee) {
        annule = true;
      }
    },
    erreur() {
      annule = false;
    },
    finDuDepartAnnule() {
      const oui = annule && !commencee;
      annule = false;
      return oui;
    },
    pageCommencee: () => commencee,
  };
}
