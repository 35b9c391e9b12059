import type {Fenetre} from './navigation.web';
import {creerGesteTirer, type ReglagesGeste} from './calculs.web';

/**
 * The pull gesture in one document, by touch and, for a desktop user, by
 * mouse. Gives what listens on the window (no other root has the gesture);
 * called again, it adds nothing already there.
 */
export function intercepterTirer(
  fenetre: Fenetre,
  reglages: Omit<ReglagesGeste, 'enHaut'>,
): (racine: EventTarget) => void {
  const document = fenetre.document;
  const geste = creerGesteTirer({
    ...reglages,
    enHaut: () =>
      (document.scrollingElement?.scrollTop ?? fenetre.scrollY) <= 0,
  });
  const passif = {passive: true};
  const toucher = (evenement: TouchEvent) => {
    const doigt = evenement.touches[0];
    if (evenement.touches.length === 1 && doigt) {
      geste.debut(doigt.clientX, doigt.clientY);
    } else {
      geste.annuler();
    }
  };
  const glisser = (evenement: TouchEvent) => {
    const doigt = evenement.touches[0];
    if (doigt) {
      geste.mouvement(doigt.clientX, doigt.clientY);
    }
  };
  const lacher = () => {
    geste.fin();
  };
  const appuyer = (evenement: MouseEvent) => {
    if (evenement.button === 0) {
      geste.debut(evenement.clientX, evenement.clientY);
    }
  };
  const bouger = (evenement: MouseEvent) => {
    if ((evenement.buttons & 1) === 0) {
      // Released outside the frame: the pull ends where it is.
      geste.fin();
      return;
    }
    if (geste.mouvement(evenement.clientX, evenement.clientY)) {
      // A mouse pull would otherwise select the text it drags over.
      fenetre.getSelection()?.removeAllRanges();
    }
  };
  // A mouse pull that ends where it began would click what it was dragging.
  let clicAnnule = false;
  const relacher = () => {
    clicAnnule = geste.fin();
    if (clicAnnule) {
      fenetre.setTimeout(() => {
        clicAnnule = false;
      }, 0);
    }
  };
  const cliquer = (evenement: MouseEvent) => {
    if (clicAnnule) {
      clicAnnule = false;
      evenement.preventDefault();
      evenement.stopImmediatePropagation();
    }
  };
  return racine => {
    if (racine !== fenetre) {
      return;
    }
    fenetre.addEventListener('touchstart', toucher, passif);
    fenetre.addEventListener('touchmove', glisser, passif);
    fenetre.addEventListener('touchend', lacher, passif);
    fenetre.addEventListener('touchcancel', geste.annuler, passif);
    fenetre.addEventListener('mousedown', appuyer);
    fenetre.addEventListener('mousemove', bouger);
    fenetre.addEventListener('mouseup', relacher);
    fenetre.addEventListener('click', cliquer, true);
  };
}
