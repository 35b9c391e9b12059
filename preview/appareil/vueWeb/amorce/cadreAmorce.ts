import {journal, texteErreur} from '../../../../src/platform/journal';
import type {ReglagesWebView} from '../../../../src/webview/webview';
import {accrocherDocument} from '../accroche/accroche';
import {creerAttente, type Repreneur} from './attenteAmorce';
import {creerRelais} from './relaisAmorce';
import {annonceDe, positionDans} from '../accroche/arbre';
import {adressesDeLaPage, versLocale} from '../adresses/adresses';
import {creerCadre} from '../element';
import {CLE_HOTE, type HoteCadres} from '../hote';
import {rien, type Fenetre} from '../navigation';
import {garderLeSommet} from '../decisions/sommet';

/**
 * The shell page starts the web view's first load while it parses, long
 * before its bundle has run and the app has drawn the web view: the frame
 * for the start address is made at once in a holder where it lays out at
 * its real size, unseen under the phone's screen, and the web view takes
 * that frame instead of making one. Until then the frame's documents call
 * in here: they get the web view's hooks before their scripts run, their
 * loads and bridge calls wait in order, and the web view replays the loads
 * after its creation and the calls after the shell's effects. Nothing
 * is decided for the shell meanwhile: a navigation, a request for a
 * permission or an outgoing link gives the frame up, and the web view then
 * loads the start address in a frame of its own.
 */

/** Name of the shell window's property that holds the early frame. */
export const CLE_AMORCE = '__orvaneAmorce';

export interface Adoption {
  cadre: HTMLIFrameElement;
  /**
   * Once the web view is created: replays, in the order they came, the
   * documents and loads the frame had so far; from then on its hooks answer
   * to `repreneur`. Bridge calls keep waiting.
   */
  ceder(repreneur: Repreneur): void;
  /**
   * Once the shell's own effects have run, as a call from the page never
   * comes sooner: hands over the waiting bridge calls in their order, in a
   * task of their own, and then every later one at once.
   */
  libererAppels(): void;
}

/** What the shell page leaves for the web view on `window[CLE_AMORCE]`. */
export interface Amorce {
  /** Makes the frame for `adresse` in `hote`, when it can be taken later. */
  lancer(hote: HTMLElement, adresse: string): void;
  /**
   * The early frame, moved into `conteneur` with its document, if it loads
   * `url` with these settings and nothing has given it up; taken once. On
   * null any early frame is gone and the web view makes its own.
   */
  prendre(
    url: string,
    reglages: ReglagesWebView,
    conteneur: HTMLElement,
  ): Adoption | null;
  /**
   * Gives the early frame up for good, as when the phone is closed before
   * the app took it: the app, when it next starts, makes its own.
   */
  abandonner(raison: string): void;
}

/** The shell page's early frame, if its early script left one. */
export function amorceDeLaPage(): Amorce | undefined {
  const trouvee = (window as unknown as Record<string, Amorce | undefined>)[
    CLE_AMORCE
  ];
  return typeof trouvee?.prendre === 'function' ? trouvee : undefined;
}

type AvecDeplacement = HTMLElement & {
  moveBefore(noeud: Node, avant: Node | null): void;
};

const peutDeplacer = (element: HTMLElement): element is AvecDeplacement =>
  typeof (element as Partial<AvecDeplacement>).moveBefore === 'function';

/** The frame's empty first document; a failed load's page is unreadable, never empty. */
function documentVide(element: HTMLIFrameElement): boolean {
  try {
    return element.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

function memesReglages(a: ReglagesWebView, b: ReglagesWebView): boolean {
  const cles = Object.keys(a) as (keyof ReglagesWebView)[];
  return (
    cles.length === Object.keys(b).length &&
    cles.every(cle => Object.is(a[cle], b[cle]))
  );
}

/**
 * The shell page's side of the early frame, with the settings the app
 * creates its web view with; `fenetre` is the shell window.
 */
export function creerAmorce(
  fenetre: Window,
  reglages: ReglagesWebView,
): Amorce {
  let cadre: HTMLIFrameElement | null = null;
  let prise = false;
  let repreneur: Repreneur | null = null;
  let principalVu = false;
  const attente = creerAttente(fenetre);
  let lacherLeSommet = rien;
  /** The shell page is no longer kept for a frame: the guard comes off. */
  const libererLeSommet = () => {
    lacherLeSommet();
    lacherLeSommet = rien;
  };

  /** The shell would have had to decide something: the frame is dropped. */
  const renoncer = (raison: string) => {
    const perdu = cadre;
    if (!perdu || repreneur) {
      return;
    }
    cadre = null;
    attente.vider();
    libererLeSommet();
    journal.ecrire(`vue web : chargement anticipé abandonné (${raison})`);
    // Not from inside the frame's own event: once it has returned.
    fenetre.setTimeout(() => perdu.remove(), 0);
  };

  const relais = creerRelais(
    {
      repreneur: () => repreneur,
      documentCadre() {
        try {
          return cadre?.contentDocument ?? null;
        } catch {
          return null;
        }
      },
      renoncer,
    },
    reglages,
  );

  const hote: HoteCadres = {
    rattacher(f) {
      try {
        const ou =
          cadre && !repreneur && positionDans(f, cadre.contentWindow ?? null);
        if (!ou) {
          return null;
        }
        const principal = ou === 'principal';
        if (principal && principalVu) {
          // Only a navigation gives a second document, and none is let through.
          renoncer('second document');
          return null;
        }
        principalVu ||= principal;
        const entree = attente.document(annonceDe(f as Fenetre, principal));
        accrocherDocument(entree.annonce.fenetre, principal, relais, reglages);
        if (!reglages.pont) {
          return null;
        }
        return attente.transport(entree, () => !!cadre || !!repreneur);
      } catch (erreur) {
        journal.ecrire(
          `vue web : document non rattaché : ${texteErreur(erreur)}`,
        );
        return null;
      }
    },
  };

  const ceder = (r: Repreneur) => {
    if (repreneur) {
      return;
    }
    repreneur = r;
    // The web view keeps the shell page from here on.
    libererLeSommet();
    // The web view holds the frame from here on.
    cadre = null;
    attente.rejouer(r);
  };

  return {
    lancer(conteneur, adresse) {
      if (cadre || prise || !peutDeplacer(conteneur) || !adresse) {
        return;
      }
      const element = creerCadre(fenetre.document, adresse);
      // A page aiming at the shell page would take it over: the navigation
      // is stopped, and the frame given up.
      lacherLeSommet = garderLeSommet(fenetre, ({url}) =>
        renoncer(`navigation du haut vers ${url}`),
      );
      element.addEventListener('load', () => {
        if (!repreneur && cadre === element && !documentVide(element)) {
          attente.chargement();
        }
      });
      cadre = element;
      (fenetre as unknown as Record<string, unknown>)[CLE_HOTE] = hote;
      conteneur.appendChild(element);
    },
    abandonner(raison) {
      if (!repreneur) {
        prise = true;
        renoncer(raison);
      }
    },
    prendre(url, reglagesVue, conteneur) {
      const element = cadre;
      if (prise || !element) {
        prise = true;
        return null;
      }
      prise = true;
      const convient =
        element.getAttribute('src') === versLocale(url, adressesDeLaPage()) &&
        memesReglages(reglagesVue, reglages) &&
        element.isConnected &&
        peutDeplacer(conteneur);
      if (convient) {
        try {
          conteneur.moveBefore(element, null);
          return {cadre: element, ceder, libererAppels: attente.libererAppels};
        } catch (erreur) {
          journal.ecrire(
            `vue web : cadre anticipé non déplacé : ${texteErreur(erreur)}`,
          );
        }
      }
      cadre = null;
      attente.vider();
      libererLeSommet();
      element.remove();
      return null;
    },
  };
}
