import {adressesDeLaPage, versLocale} from './adresses/adresses';
import {BLANC} from '../../../src/ui/couleurs';
import type {Fenetre} from './navigation';
import {ALLOW_CADRE} from './permissions/permissionsCadre';

// Same values for the early frame and the one the web view makes itself.
const STYLE_CADRE = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  border: '0',
  display: 'block',
  backgroundColor: BLANC,
} as const;

const TITRE_CADRE = 'Orvane';

/**
 * What the frame's documents, and every frame inside them, may do. No new
 * window: Android's one view opens none, and a window the hooks miss (one
 * the page made before they reached it, a link whose target changes while
 * its click is dispatched) would run outside the frame's permissions
 * policy. The top only after a click, which the shell page's Navigation API
 * then takes as a navigation of the web view; without a click, from a frame
 * of another host too, the browser drops it.
 */
const BAC_A_SABLE = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-top-navigation-by-user-activation',
].join(' ');

/**
 * Makes the web view's frame for `adresse`, the early one and the web
 * view's own alike: a service page is loaded from the local address.
 */
export function creerCadre(document: Document, adresse: string) {
  return creerCadreVers(document, versLocale(adresse, adressesDeLaPage()));
}

/**
 * The frame for `src`, already local (or relative to the shell page): its
 * permissions policy and its sandbox are set before its address, since a
 * frame takes them when it starts loading.
 */
export function creerCadreVers(document: Document, src: string) {
  const element = document.createElement('iframe');
  element.title = TITRE_CADRE;
  element.allow = ALLOW_CADRE;
  element.setAttribute('sandbox', BAC_A_SABLE);
  Object.assign(element.style, STYLE_CADRE);
  element.src = src;
  return element;
}

type AvecDeplacement = HTMLElement & {
  moveBefore(noeud: Node, avant: Node | null): void;
};

/**
 * Whether a frame in `element` can be moved out with its document, as the
 * web view takes the early frame (not every browser has `moveBefore`).
 */
export const peutDeplacer = (
  element: HTMLElement,
): element is AvecDeplacement =>
  typeof (element as Partial<AvecDeplacement>).moveBefore === 'function';

/** The frame's empty first document; a failed load's page is unreadable, never empty. */
export function documentVide(element: HTMLIFrameElement): boolean {
  try {
    return element.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

/** How the web view reaches into the frame it holds. */
export interface AccesCadre {
  brancher(element: HTMLIFrameElement | null): void;
  /** The frame's window, or null while no frame is placed. */
  fenetre(): Fenetre | null;
  /** The frame's document when this page may read it, else null. */
  document(): Document | null;
  /**
   * Loads `url` in the frame's window, in a new history entry or in place
   * of what it shows; through the element when the window refuses.
   */
  charger(fenetre: Fenetre, url: string, nouvelleEntree: boolean): void;
}

export function creerAccesCadre(): AccesCadre {
  let cadre: HTMLIFrameElement | null = null;
  const fenetre = (): Fenetre | null =>
    (cadre?.contentWindow as Fenetre | null | undefined) ?? null;
  return {
    brancher(element) {
      cadre = element;
    },
    fenetre,
    document() {
      const courante = fenetre();
      try {
        // Reading the location of a document of another origin throws.
        return courante && typeof courante.location.href === 'string'
          ? courante.document
          : null;
      } catch {
        return null;
      }
    },
    charger(courante, url, nouvelleEntree) {
      try {
        if (nouvelleEntree) {
          courante.location.assign(url);
        } else {
          courante.location.replace(url);
        }
      } catch {
        if (cadre) {
          cadre.src = url;
        }
      }
    },
  };
}
