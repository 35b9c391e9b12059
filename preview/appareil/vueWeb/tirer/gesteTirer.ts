/** The browser web view's pull-to-refresh gesture, from a pointer's positions. */

/** Pull distance, in pixels, past which letting go refreshes. */
export const SEUIL_TIRER = 64;
/** The spinner follows the pull no further than this. */
export const TIRER_MAX = 128;

export interface ReglagesGeste {
  /** The pull-to-refresh setting, read at each gesture. */
  actif(): boolean;
  /** Whether the page is scrolled to its top. */
  enHaut(): boolean;
  /** A refresh is already showing its spinner. */
  occupe(): boolean;
  /** The pull so far (capped), or null once it is over. */
  traction(distance: number | null): void;
  declencher(): void;
}

/**
 * One pull gesture at a time, from a pointer's positions. It starts only at
 * the top of the page, follows a downward drag, gives up on an upward or
 * sideways one (the page's own scrolling), and refreshes when let go past
 * the threshold.
 */
export function creerGesteTirer(reglages: ReglagesGeste) {
  let depart: {x: number; y: number} | null = null;
  let distance = 0;
  const abandonner = () => {
    if (distance > 0) {
      reglages.traction(null);
    }
    depart = null;
    distance = 0;
  };
  return {
    debut(x: number, y: number): void {
      abandonner();
      if (reglages.actif() && reglages.enHaut() && !reglages.occupe()) {
        depart = {x, y};
      }
    },
    /** Answers whether the pointer is pulling (so the move is the gesture's). */
    mouvement(x: number, y: number): boolean {
      if (!depart) {
        return false;
      }
      const dy = y - depart.y;
      if (dy < 0 || Math.abs(x - depart.x) > Math.max(dy, 8)) {
        abandonner();
        return false;
      }
      if (dy === 0) {
        return false;
      }
      // Past the cap the pull shown stays the same: nothing to draw again.
      if (Math.min(dy, TIRER_MAX) !== Math.min(distance, TIRER_MAX)) {
        reglages.traction(Math.min(dy, TIRER_MAX));
      }
      distance = dy;
      return true;
    },
    /** Answers whether the pointer was pulling: its release is then no click. */
    fin(): boolean {
      const tirait = depart !== null && distance > 0;
      const assez = depart !== null && distance >= SEUIL_TIRER;
      abandonner();
      if (assez && reglages.actif()) {
        reglages.declencher();
      }
      return tirait;
    },
    annuler: abandonner,
  };
}
