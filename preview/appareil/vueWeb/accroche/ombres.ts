import type {Fenetre} from '../navigation';

/**
 * Hands each shadow root the page's scripts attach, closed ones included,
 * to `brancher` before the page has it: events inside a closed root never
 * show their path to the window.
 */
export function suivreOmbres(
  fenetre: Fenetre,
  brancher: (racine: ShadowRoot) => void,
): void {
  const prototype = fenetre.Element.prototype;
  const attacher = prototype.attachShadow;
  if (typeof attacher !== 'function') {
    return;
  }
  prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const racine = attacher.call(this, init);
    brancher(racine);
    return racine;
  };
}
