import type {ReglagesWebView} from '../../../../src/webview/webview';
import {accrocherDocument} from '../accroche/accroche';
import type {CibleAccroche} from '../accroche/cibleAccroche';
import type {Repreneur} from './attenteAmorce';
import {cadreExisteDans} from '../accroche/arbre';
import {arreterNavigation} from '../navigation';

/**
 * What the relay and the documents' entry read of the early frame and do
 * to it.
 */
export interface EtatAmorce {
  /** The early frame, until it is given up or taken. */
  cadre(): HTMLIFrameElement | null;
  /** The web view, once it has taken the frame. */
  repreneur(): Repreneur | null;
  /** The early frame's document, when there is one this page can read. */
  documentCadre(): Document | null;
  /** The shell would have had to decide something: the frame is dropped. */
  renoncer(raison: string): void;
}

/**
 * The hooks' target for the early frame's documents: the web view's own
 * once it has taken the frame; before that, nothing is decided for the
 * shell, so whatever needs a decision gives the frame up.
 */
export function creerRelais(
  amorce: EtatAmorce,
  reglages: ReglagesWebView,
): CibleAccroche {
  const relais: CibleAccroche = {
    surNavigation(f, principal, evenement) {
      const repreneur = amorce.repreneur();
      if (repreneur) {
        repreneur.cible.surNavigation(f, principal, evenement);
        return;
      }
      if (evenement.destination.sameDocument) {
        return;
      }
      arreterNavigation(f, evenement);
      amorce.renoncer(`navigation vers ${evenement.destination.url}`);
    },
    naviguerDansCadre(url) {
      const repreneur = amorce.repreneur();
      if (repreneur) {
        repreneur.cible.naviguerDansCadre(url);
      } else {
        amorce.renoncer(`lien sortant vers ${url}`);
      }
    },
    accrocherSousCadre(f) {
      const repreneur = amorce.repreneur();
      if (repreneur) {
        repreneur.cible.accrocherSousCadre(f);
      } else {
        accrocherDocument(f, false, relais, reglages);
      }
    },
    cadreExiste(nom) {
      const repreneur = amorce.repreneur();
      if (repreneur) {
        return repreneur.cible.cadreExiste(nom);
      }
      return cadreExisteDans(amorce.documentCadre(), nom);
    },
    permise(f, ressources) {
      const repreneur = amorce.repreneur();
      if (repreneur) {
        return repreneur.cible.permise(f, ressources);
      }
      amorce.renoncer(`permission demandée : ${ressources.join(', ')}`);
      return false;
    },
    tirerActif: () => amorce.repreneur()?.cible.tirerActif() ?? false,
    enRafraichissement: () =>
      amorce.repreneur()?.cible.enRafraichissement() ?? false,
    traction(distance) {
      amorce.repreneur()?.cible.traction(distance);
    },
    rafraichir() {
      amorce.repreneur()?.cible.rafraichir();
    },
  };
  return relais;
}
