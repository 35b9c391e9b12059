import type {Fenetre} from './navigation.web';
import {creerGesteTirer, type ReglagesGeste} from './calculs.web';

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
  fenetre.addEventListener('touchend', () => geste.fin(), passif);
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
  // A mouse pull that ends where it began would click what it was dragging.
  let clicAnnule = false;
  fenetre.addEventListener('mouseup', () => {
    clicAnnule = geste.fin();
    if (clicAnnule) {
      fenetre.setTimeout(() => {
        clicAnnule = false;
      }, 0);
    }
  });
  fenetre.addEventListener(
    'click',
    evenement => {
      if (clicAnnule) {
        clicAnnule = false;
        evenement.preventDefault();
        evenement.stopImmediatePropagation();
      }
    },
    true,
  );
}
