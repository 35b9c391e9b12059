import type {Fenetre} from './navigationCadre.web';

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
      distance = dy;
      reglages.traction(Math.min(dy, TIRER_MAX));
      return true;
    },
    fin(): void {
      const assez = depart !== null && distance >= SEUIL_TIRER;
      abandonner();
      if (assez && reglages.actif()) {
        reglages.declencher();
      }
    },
    annuler: abandonner,
  };
}

/** The pull gesture in one document, by touch and, for a desktop user, by mouse. */
export function intercepterTirer(
  fenetre: Fenetre,
  reglages: Omit<ReglagesGeste, 'enHaut'>,
): void {
  const document = fenetre.document;
  const geste = creerGesteTirer({
    ...reglages,
    enHaut: () =>
      (document.scrollingElement?.scrollTop ?? fenetre.scrollY) <= 0,
  });
  const passif = {passive: true};
  fenetre.addEventListener(
    'touchstart',
    evenement => {
      const doigt = evenement.touches[0];
      if (evenement.touches.length === 1 && doigt) {
        geste.debut(doigt.clientX, doigt.clientY);
      } else {
        geste.annuler();
      }
    },
    passif,
  );
  fenetre.addEventListener(
    'touchmove',
    evenement => {
      const doigt = evenement.touches[0];
      if (doigt) {
        geste.mouvement(doigt.clientX, doigt.clientY);
      }
    },
    passif,
  );
  fenetre.addEventListener('touchend', geste.fin, passif);
  fenetre.addEventListener('touchcancel', geste.annuler, passif);
  fenetre.addEventListener('mousedown', evenement => {
    if (evenement.button === 0) {
      geste.debut(evenement.clientX, evenement.clientY);
    }
  });
  fenetre.addEventListener('mousemove', evenement => {
    if ((evenement.buttons & 1) === 0) {
      // Released outside the frame: the pull ends where it is.
      geste.fin();
      return;
    }
    if (geste.mouvement(evenement.clientX, evenement.clientY)) {
      // A mouse pull would otherwise select the text it drags over.
      fenetre.getSelection()?.removeAllRanges();
    }
  });
  fenetre.addEventListener('mouseup', geste.fin);
}
