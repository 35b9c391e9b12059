import {adressesDeLaPage, versLocale} from './adresses.web';
import type {Fenetre} from './navigation.web';
import {ALLOW_CADRE} from './permissions.web';

// Same values for the early frame and the one the web view makes itself.
const STYLE_CADRE = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  border: '0',
  display: 'block',
  backgroundColor: '#FFFFFF',
} as const;

const TITRE_CADRE = 'Orvane';

/**
 * Makes the web view's frame for `adresse`, the early one and the web
 * view's own alike: its permissions policy is set before its address, since
 * a frame takes it when it starts loading. A service page is loaded from
 * the local address.
 */
export function creerCadre(document: Document, adresse: string) {
  const element = document.createElement('iframe');
  element.title = TITRE_CADRE;
  element.allow = ALLOW_CADRE;
  Object.assign(element.style, STYLE_CADRE);
  element.src = versLocale(adresse, adressesDeLaPage());
  return element;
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
