import type {NoyauWebView} from '../../../../src/webview/noyau';
import {creerProgression, PROGRES_DEMANDE, PROGRES_FIN} from '../calculs';
import {sansFragment, type EcouteIssues} from './issuesServeur';

/** One main-frame load, from its request to its end. */
export interface ChargementSuivi {
  url: string;
  documentVu: boolean;
  progression: ReturnType<typeof creerProgression>;
  /** History index the frame will be at once this load has committed. */
  indexAttendu: number | undefined;
  /** The address shown when it began, which a load without document keeps. */
  precedente: string;
  /** Its address and those its redirects lead to, without fragment. */
  adresses: Set<string>;
  /** When it began, on the clock the server dates its answers by. */
  debut: number;
}

/** What the loads know between two events, changed in place. */
export interface EtatChargements {
  chargement: ChargementSuivi | null;
  demarre: boolean;
  urlCourante: string;
  indexCourant: number;
  /** A load this web view issued itself: its navigate event needs no decision. */
  passeDroit: string | undefined;
  /**
   * The answer whose body was cut, failed already: its document, which may
   * report after the server did, is that failed load's, not a new one.
   */
  coupee: string | undefined;
}

/** The steps every main-frame load goes through, over the state they share. */
export interface SuiviChargements {
  etat: EtatChargements;
  /** Begins a load, cancelling the one still under way. */
  commencer(
    url: string,
    indexAttendu: number | undefined,
    depuis?: number,
  ): void;
  /** The load under way, begun now for `url` if none was heard of. */
  enCours(url: string): ChargementSuivi;
  /** The load start, told once per load. */
  debutVu(actuel: ChargementSuivi, url: string): void;
  /** Every main-frame load ends the same way: 100, then load stop. */
  terminer(actuel: ChargementSuivi, url: string): void;
  signalerErreur(
    url: string,
    type: 'annule' | 'autre',
    description: string,
  ): void;
  /** Whether a document at `url` is that of the answer that was cut. */
  deLaCoupee(url: string): boolean;
}

export function creerSuivi(
  adresseInitiale: string,
  appeler: NoyauWebView['appeler'],
  ecoute?: EcouteIssues,
): SuiviChargements {
  const etat: EtatChargements = {
    chargement: null,
    demarre: false,
    urlCourante: adresseInitiale,
    indexCourant: 0,
    passeDroit: undefined,
    coupee: undefined,
  };

  const signalerErreur: SuiviChargements['signalerErreur'] = (
    url,
    type,
    description,
  ) =>
    appeler(
      'surErreur',
      g => g.surErreur({url, pourCadrePrincipal: true}, {type, description}),
      undefined,
    );

  const commencer: SuiviChargements['commencer'] = (
    url,
    indexAttendu,
    // The server's outcomes of this load come after it began.
    depuis = Date.now(),
  ) => {
    if (etat.chargement) {
      signalerErreur(
        etat.chargement.url,
        'annule',
        'chargement interrompu par une autre navigation',
      );
    }
    const ancien = etat.chargement;
    const nouveau: ChargementSuivi = {
      url,
      documentVu: false,
      indexAttendu,
      // A load cut off before its document leaves the frame where it was.
      precedente:
        ancien && !ancien.documentVu ? ancien.precedente : etat.urlCourante,
      adresses: new Set([sansFragment(url)]),
      debut: depuis,
      progression: creerProgression(p => {
        if (etat.chargement === nouveau) {
          appeler('surProgression', g => g.surProgression(p), undefined);
        }
      }),
    };
    etat.chargement = nouveau;
    etat.coupee = undefined;
    etat.urlCourante = url;
    ecoute?.suivre(depuis);
    nouveau.progression.avancer(PROGRES_DEMANDE);
  };

  return {
    etat,
    commencer,
    enCours(url) {
      if (!etat.chargement) {
        // A load begun without a navigate event heard here.
        commencer(url, undefined);
      }
      return etat.chargement as ChargementSuivi;
    },
    debutVu(actuel, url) {
      if (!actuel.documentVu) {
        actuel.documentVu = true;
        appeler('surDebutChargement', g => g.surDebutChargement(url), undefined);
      }
    },
    terminer(actuel, url) {
      actuel.progression.avancer(PROGRES_FIN);
      etat.chargement = null;
      ecoute?.lacher();
      appeler('surFinChargement', g => g.surFinChargement(url), undefined);
    },
    signalerErreur,
    deLaCoupee: url =>
      !etat.chargement &&
      etat.coupee !== undefined &&
      etat.coupee === sansFragment(url),
  };
}
