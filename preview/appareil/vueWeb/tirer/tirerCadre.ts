import {tirerPermis} from '../../../../src/webview/premierScript/gesteInterieur';
import type {Fenetre} from '../navigation';
import {creerGesteTirer, type ReglagesGeste} from './gesteTirer';
import {gesteDe} from './gestes';

// Node.TEXT_NODE, read without the page's globals.
const NOEUD_TEXTE = 3;

/**
 * Whether a mouse press lands on text the user can select: a drag from
 * there selects it, as on any page, and is no pull.
 */
function surDuTexte(document: Document, x: number, y: number): boolean {
  const noeud = document.caretPositionFromPoint?.(x, y)?.offsetNode;
  if (noeud?.nodeType !== NOEUD_TEXTE || !noeud.parentElement) {
    return false;
  }
  const vue = document.defaultView;
  if (vue?.getComputedStyle(noeud.parentElement).userSelect === 'none') {
    return false;
  }
  const plage = document.createRange();
  plage.selectNodeContents(noeud);
  return Array.from(plage.getClientRects()).some(
    r => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom,
  );
}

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
    // The document's own scroll, and what the page's first script said of
    // the box the press is in (an inner list scrolled down).
    enHaut: () =>
      (document.scrollingElement?.scrollTop ?? fenetre.scrollY) <= 0 &&
      tirerPermis(gesteDe(fenetre)),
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
    if (evenement.button !== 0) {
      return;
    }
    if (surDuTexte(fenetre.document, evenement.clientX, evenement.clientY)) {
      geste.annuler();
    } else {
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
