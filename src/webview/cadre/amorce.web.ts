import {accrocherDocument, type CibleAccroche} from './accroche.web';
import {
  annonceDe,
  cadreExisteDans,
  positionDans,
  type AnnonceDocument,
} from './arbre.web';
import {journal} from '../../platform/journal';
import {rien, texteErreur, type Fenetre} from './navigation.web';
import {ALLOW_CADRE} from './permissions.web';
import {CLE_HOTE, type HoteCadres} from './hote.web';
import {garderLeSommet} from './sommet.web';
import type {ReglagesWebView} from '../webview';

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

// Same values as the frame the web view makes itself.
export const STYLE_CADRE = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  border: '0',
  display: 'block',
  backgroundColor: '#FFFFFF',
} as const;

export const TITRE_CADRE = 'Orvane';

/**
 * Makes the web view's frame for `adresse`, the early one and the web
 * view's own alike: its permissions policy is set before its address, since
 * a frame takes it when it starts loading.
 */
export function creerCadre(document: Document, adresse: string) {
  const element = document.createElement('iframe');
  element.title = TITRE_CADRE;
  element.allow = ALLOW_CADRE;
  Object.assign(element.style, STYLE_CADRE);
  element.src = adresse;
  return element;
}

/** What the web view gives the early frame's documents and loads to. */
export interface Repreneur {
  cible: CibleAccroche;
  reprendre(annonce: AnnonceDocument): ((message: string) => void) | null;
  surChargementCadre(): void;
}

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
}

type Evenement = {type: 'document'; entree: Entree} | {type: 'chargement'};

interface Entree {
  annonce: AnnonceDocument;
  /** Set once the web view has taken the document: null when it refused it. */
  transport?: ((message: string) => void) | null;
}

interface Appel {
  entree: Entree;
  message: string;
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
): Amorce & {hote: HoteCadres} {
  let cadre: HTMLIFrameElement | null = null;
  let prise = false;
  let repreneur: Repreneur | null = null;
  let principalVu = false;
  const file: Evenement[] = [];
  let appels: Appel[] | null = [];

  const fenetreCadre = (): Window | null => cadre?.contentWindow ?? null;

  /** The shell would have had to decide something: the frame is dropped. */
  const renoncer = (raison: string) => {
    const perdu = cadre;
    if (!perdu || repreneur) {
      return;
    }
    cadre = null;
    file.length = 0;
    appels = [];
    journal.ecrire(`vue web : chargement anticipé abandonné (${raison})`);
    // Not from inside the frame's own event: once it has returned.
    fenetre.setTimeout(() => perdu.remove(), 0);
  };

  const relais: CibleAccroche = {
    surNavigation(f, principal, evenement) {
      if (repreneur) {
        repreneur.cible.surNavigation(f, principal, evenement);
        return;
      }
      if (evenement.destination.sameDocument) {
        return;
      }
      if (evenement.cancelable) {
        evenement.preventDefault();
      } else {
        f.stop();
      }
      renoncer(`navigation vers ${evenement.destination.url}`);
    },
    naviguerDansCadre(url) {
      if (repreneur) {
        repreneur.cible.naviguerDansCadre(url);
      } else {
        renoncer(`lien sortant vers ${url}`);
      }
    },
    accrocherSousCadre(f) {
      if (repreneur) {
        repreneur.cible.accrocherSousCadre(f);
      } else {
        accrocherDocument(f, false, relais, reglages);
      }
    },
    cadreExiste(nom) {
      if (repreneur) {
        return repreneur.cible.cadreExiste(nom);
      }
      let document: Document | null;
      try {
        document = cadre?.contentDocument ?? null;
      } catch {
        document = null;
      }
      return cadreExisteDans(document, nom);
    },
    permise(f, ressources) {
      if (repreneur) {
        return repreneur.cible.permise(f, ressources);
      }
      renoncer(`permission demandée : ${ressources.join(', ')}`);
      return false;
    },
    tirerActif: () => repreneur?.cible.tirerActif() ?? false,
    enRafraichissement: () => repreneur?.cible.enRafraichissement() ?? false,
    traction(distance) {
      repreneur?.cible.traction(distance);
    },
    rafraichir() {
      repreneur?.cible.rafraichir();
    },
  };

  const hote: HoteCadres = {
    rattacher(f) {
      try {
        const ou = cadre && !repreneur && positionDans(f, fenetreCadre());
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
        const entree: Entree = {annonce: annonceDe(f as Fenetre, principal)};
        accrocherDocument(entree.annonce.fenetre, principal, relais, reglages);
        file.push({type: 'document', entree});
        if (!reglages.pont) {
          return null;
        }
        return message => {
          if (!appels) {
            entree.transport?.(String(message));
          } else if (cadre || repreneur) {
            appels.push({entree, message: String(message)});
          }
        };
      } catch (erreur) {
        journal.ecrire(
          `vue web : document non rattaché : ${texteErreur(erreur)}`,
        );
        return null;
      }
    },
  };

  let lacherLeSommet = rien;
  const ceder = (r: Repreneur) => {
    if (repreneur) {
      return;
    }
    repreneur = r;
    // The web view keeps the shell page from here on.
    lacherLeSommet();
    // The web view holds the frame from here on.
    cadre = null;
    for (const evenement of file.splice(0)) {
      try {
        if (evenement.type === 'document') {
          evenement.entree.transport = r.reprendre(evenement.entree.annonce);
        } else {
          r.surChargementCadre();
        }
      } catch (erreur) {
        journal.ecrire(
          `vue web : reprise du chargement anticipé : ${texteErreur(erreur)}`,
        );
      }
    }
  };

  const libererAppels = () => {
    fenetre.setTimeout(() => {
      const enAttente = appels ?? [];
      appels = null;
      for (const {entree, message} of enAttente) {
        try {
          entree.transport?.(message);
        } catch (erreur) {
          journal.ecrire(
            `vue web : appel du pont anticipé non remis : ${texteErreur(
              erreur,
            )}`,
          );
        }
      }
    }, 0);
  };

  return {
    hote,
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
          file.push({type: 'chargement'});
        }
      });
      cadre = element;
      (fenetre as unknown as Record<string, unknown>)[CLE_HOTE] = hote;
      conteneur.appendChild(element);
    },
    prendre(url, reglagesVue, conteneur) {
      const element = cadre;
      if (prise || !element) {
        prise = true;
        return null;
      }
      prise = true;
      const convient =
        element.getAttribute('src') === url &&
        memesReglages(reglagesVue, reglages) &&
        element.isConnected &&
        peutDeplacer(conteneur);
      if (convient) {
        try {
          conteneur.moveBefore(element, null);
          return {cadre: element, ceder, libererAppels};
        } catch (erreur) {
          journal.ecrire(
            `vue web : cadre anticipé non déplacé : ${texteErreur(erreur)}`,
          );
        }
      }
      cadre = null;
      file.length = 0;
      appels = [];
      element.remove();
      return null;
    },
  };
}
