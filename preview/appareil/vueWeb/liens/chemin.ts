/**
 * What a click activates and where it sends it, read from the element
 * itself (an event's composed path, or the element a script clicks), so a
 * link in a shadow root is seen as it is.
 */
import {journal, texteErreur} from '../../../../src/platform/journal';
import {rien} from '../navigation';

// An SVG link may name its address in the XLink namespace.
const LIEN = 'a[href], area[href], a[*|href]';
const XLINK = 'http://www.w3.org/1999/xlink';
const BOUTON = 'button';
// The inputs a click activates; a click on any other one goes to what holds it.
const ENTREES_ACTIVABLES = new Set([
  'submit',
  'image',
  'reset',
  'button',
  'checkbox',
  'radio',
  'file',
  'color',
]);

/** The innermost link or button on a path: what the browser activates. */
export function elementActive(chemin: readonly EventTarget[]): Element | null {
  for (const noeud of chemin) {
    const element = noeud as Element;
    if (typeof element.matches !== 'function') {
      continue;
    }
    if (element.matches(LIEN) || element.matches(BOUTON)) {
      return element;
    }
    if (
      element.localName === 'input' &&
      ENTREES_ACTIVABLES.has((element as HTMLInputElement).type)
    ) {
      return element;
    }
  }
  return null;
}

export const estLien = (element: Element): boolean => element.matches(LIEN);

/** What a link's address is written as, in HTML or in SVG. */
export function hrefDe(lien: Element): string | null {
  return lien.getAttribute('href') ?? lien.getAttributeNS(XLINK, 'href');
}

/** A node and what holds it, up through the hosts of shadow roots. */
export function cheminDe(noeud: Node): Node[] {
  const chemin: Node[] = [];
  let courant: Node | null = noeud;
  while (courant && chemin.length < 256) {
    chemin.push(courant);
    courant = courant.parentNode ?? (courant as ShadowRoot).host ?? null;
  }
  return chemin;
}

/** An element's target, or its document's base target. */
export function cibleDe(element: Element, attribut: string): string | null {
  return (
    element.getAttribute(attribut) ??
    element.ownerDocument
      .querySelector('base[target]')
      ?.getAttribute('target') ??
    null
  );
}

/**
 * Aims an element at its own frame: the browser then loads what it was
 * about to open elsewhere in the frame, where the navigation is decided as
 * any other. Gives what puts the element back as it was.
 */
export function viserSoiMeme(element: Element, attribut: string): () => void {
  const avant = element.getAttribute(attribut);
  element.setAttribute(attribut, '_self');
  return () => {
    // Left alone if the page has aimed it elsewhere since.
    if (element.getAttribute(attribut) !== '_self') {
      return;
    }
    if (avant === null) {
      element.removeAttribute(attribut);
    } else {
      element.setAttribute(attribut, avant);
    }
  };
}

/**
 * Aims what a page's own call is about to activate, never failing that
 * call: a hook that fails is logged and the call goes on as the page made it.
 */
export function avantAppel(viser: () => () => void): () => void {
  try {
    return viser();
  } catch (erreur) {
    journal.ecrire(`vue web : cible non vérifiée : ${texteErreur(erreur)}`);
    return rien;
  }
}
