import {
  avantAppel,
  cheminDe,
  cibleDe,
  elementActive,
  estLien,
  hrefDe,
  viserSoiMeme,
} from './chemin';
import {viserFormulaire, type Sortante} from './formulaires';
import {apresLEvenement, rien, type Fenetre} from '../navigation';

export interface OptionsLiens {
  /** Whether a target leaves the frame for another window. */
  sortante: Sortante;
  /** Loads a URL in the web view's frame, through the navigation decision. */
  naviguerDansCadre(url: string): void;
  /** Whether the shell keeps a link's URL in the web view (else it opens it outside). */
  resteDedans(url: string): boolean;
}

// Script links run in the page itself: there is nothing to load anywhere.
const LIEN_SCRIPT = /^javascript:/i;

function adresseDe(lien: Element): string | null {
  try {
    return new URL(hrefDe(lien) ?? '', lien.baseURI).href;
  } catch {
    return null;
  }
}

/**
 * Links and submit buttons aimed at another window fire no navigate event
 * in the frame: Android, with several windows off, loads them in its one
 * view. A click is read in the capture phase from its composed path, before
 * any listener of the page can stop it or hide it in a shadow root, and
 * what it activates is aimed at its own frame until the click is over, so
 * the browser loads it there and the frame's navigation meets the decision
 * like any other; the page may still cancel the click. A click with a
 * modifier or the middle button, which would open a tab whatever the
 * target, is loaded in the frame instead. Clicks a script makes on an
 * element (`click()`, `dispatchEvent`) go the same way, out of the
 * document too. Gives what listens on one root (the window, a shadow
 * root).
 */
export function intercepterLiens(
  fenetre: Fenetre,
  {sortante, naviguerDansCadre, resteDedans}: OptionsLiens,
): (racine: EventTarget) => void {
  /**
   * A link the shell sends outside is not followed in the page, so it
   * pings nobody: its `ping` is off while it is activated.
   */
  const sansPing = (lien: Element): (() => void) => {
    const ping = lien.getAttribute('ping');
    const url = ping === null ? null : adresseDe(lien);
    if (ping === null || url === null || resteDedans(url)) {
      return rien;
    }
    lien.removeAttribute('ping');
    return () => {
      if (!lien.hasAttribute('ping')) {
        lien.setAttribute('ping', ping);
      }
    };
  };

  /** Before a plain activation of `element`: gives what undoes its aim. */
  const viser = (element: Element | null): (() => void) => {
    if (!element) {
      return rien;
    }
    if (estLien(element)) {
      const cible = sortante(cibleDe(element, 'target'))
        ? viserSoiMeme(element, 'target')
        : rien;
      const ping = sansPing(element);
      return cible === rien && ping === rien
        ? rien
        : () => {
            cible();
            ping();
          };
    }
    const formulaire = (element as HTMLButtonElement).form;
    const envoie =
      formulaire &&
      ((element as HTMLButtonElement).type === 'submit' ||
        (element as HTMLInputElement).type === 'image');
    return envoie ? viserFormulaire(formulaire, element, sortante) : rien;
  };

  const surClic = (evenement: MouseEvent) => {
    if (evenement.defaultPrevented) {
      return;
    }
    const milieu = evenement.type === 'auxclick' && evenement.button === 1;
    if (evenement.type === 'click' ? evenement.button !== 0 : !milieu) {
      return;
    }
    const element = elementActive(evenement.composedPath());
    const touches =
      evenement.ctrlKey || evenement.metaKey || evenement.shiftKey;
    if (element && estLien(element) && (milieu || touches)) {
      evenement.preventDefault();
      const url = adresseDe(element);
      if (url !== null && !LIEN_SCRIPT.test(url)) {
        naviguerDansCadre(url);
      }
      return;
    }
    const retablir = milieu ? rien : viser(element);
    if (retablir !== rien) {
      apresLEvenement(fenetre, retablir);
    }
  };

  const autour = <A extends unknown[], R>(
    prototype: object,
    methode: string,
    avant: (cible: Node, args: A) => () => void,
  ) => {
    const objet = prototype as Record<string, unknown>;
    const original = objet[methode] as ((...args: A) => R) | undefined;
    if (typeof original !== 'function') {
      return;
    }
    objet[methode] = function (this: Node, ...args: A): R {
      const retablir =
        typeof this?.nodeType === 'number'
          ? avantAppel(() => avant(this, args))
          : rien;
      try {
        return original.apply(this, args);
      } finally {
        retablir();
      }
    };
  };
  autour(fenetre.HTMLElement.prototype, 'click', cible =>
    viser(elementActive(cheminDe(cible))),
  );
  autour(
    fenetre.EventTarget.prototype,
    'dispatchEvent',
    (cible, [evenement]: [Event]) =>
      (evenement as Event | undefined)?.type === 'click'
        ? viser(elementActive(cheminDe(cible)))
        : rien,
  );

  return racine => {
    racine.addEventListener('click', surClic as EventListener, true);
    racine.addEventListener('auxclick', surClic as EventListener, true);
  };
}
