import type {NoyauWebView} from '../../../../src/webview/noyau';
import {PROGRES_DOCUMENT, PROGRES_INTERACTIF} from '../calculs';
import type {AccesCadre} from '../element';
import {finDuCadre, issueDuServeur} from './finsChargement';
import type {EcouteIssues, IssueServeur} from './issuesServeur';
import type {Fenetre} from '../navigation';
import {creerSuivi} from './suiviChargements';

/**
 * The main frame's loads as the shell hears of them: load start once a
 * document exists, a progress that only rises, one load stop for each load,
 * a failure for one that ends on a document this page cannot read, and a
 * cancellation for one that another load replaces.
 */
export interface Chargements {
  /** The first load, of the address the view was made with, once placed. */
  demarrer(): void;
  /** A main-frame load is asked for: it ends any load still under way. */
  commencer(url: string, indexAttendu: number | undefined): void;
  /**
   * A load the web view issues itself, as for its first address: its
   * navigate event is not submitted to the shell.
   */
  commencerSansDecision(url: string, indexAttendu: number | undefined): void;
  /** Whether the navigate event for `url` is that load's own; asked once. */
  sansDecision(url: string): boolean;
  /** A new document of the main frame exists; it may still be parsing. */
  documentCree(fenetre: Fenetre): void;
  /** The frame's load event: the end of a main-frame load, good or failed. */
  surChargementCadre(): void;
  /**
   * What the server saw of an answer to the frame: a load it leaves
   * without document ends on the page shown, one whose body was cut
   * fails, and a redirect's target is the load's too.
   */
  surIssueServeur(issue: IssueServeur): void;
  /** The address under way, or else the one shown. */
  adresse(): string;
  /** The frame's history index, as last known. */
  index(): number;
  /** One step back in the frame's history, taken without reading it. */
  reculer(): void;
}

export function creerChargements(
  adresseInitiale: string,
  acces: AccesCadre,
  appeler: NoyauWebView['appeler'],
  /** Hooks a main-frame document no first script handed over. */
  rattacher: (fenetre: Fenetre) => void,
  /** The server's word on answers, heard while a load is under way. */
  ecoute?: EcouteIssues,
): Chargements {
  const suivi = creerSuivi(adresseInitiale, appeler, ecoute);
  const {etat} = suivi;
  return {
    demarrer() {
      if (!etat.demarre) {
        etat.demarre = true;
        // Its answer may come before this page has run its code.
        suivi.commencer(adresseInitiale, 0, performance.timeOrigin);
      }
    },
    commencer: (url, indexAttendu) => suivi.commencer(url, indexAttendu),
    commencerSansDecision(url, indexAttendu) {
      suivi.commencer(url, indexAttendu);
      etat.passeDroit = url;
    },
    sansDecision(url) {
      const sienne = etat.passeDroit !== undefined && etat.passeDroit === url;
      etat.passeDroit = undefined;
      return sienne;
    },
    documentCree(fenetre) {
      const url = fenetre.location.href;
      if (suivi.deLaCoupee(url)) {
        return;
      }
      if (etat.chargement?.documentVu) {
        suivi.commencer(url, undefined);
      }
      const actuel = suivi.enCours(url);
      suivi.debutVu(actuel, url);
      etat.urlCourante = url;
      actuel.progression.avancer(PROGRES_DOCUMENT);
      const document = fenetre.document;
      const interactif = () => {
        if (etat.chargement === actuel) {
          actuel.progression.avancer(PROGRES_INTERACTIF);
        }
      };
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', interactif, {
          once: true,
        });
      } else {
        interactif();
      }
    },
    surChargementCadre: () => finDuCadre(suivi, acces, rattacher),
    surIssueServeur: (issue: IssueServeur) => issueDuServeur(suivi, issue),
    adresse: () => etat.chargement?.url ?? etat.urlCourante,
    index: () => etat.indexCourant,
    reculer() {
      etat.indexCourant -= 1;
    },
  };
}
