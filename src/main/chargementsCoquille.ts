import {texteErreur} from '../platform/journal';
import type {Journal} from '../platform/systeme/systeme';
import {adresseDeDepart} from '../regles';
import type {ControleurWebView} from '../webview/webview';
import type {SuiviDepart} from './suiviDepart';

/** The flags of the shell's state its loads read. */
interface DrapeauxChargements {
  readonly _chargement: boolean;
  readonly _adresseInitiale: string | undefined;
}

/**
 * The loads the shell asks of the web view, and what it keeps of them: the
 * last address handed over, which a retry loads again, and a link loaded
 * over the unfinished first load. Neither load rejects: a failure is one
 * line on the log.
 */
export interface ChargementsCoquille {
  charger(c: ControleurWebView, url: string): Promise<void>;
  recharger(c: ControleurWebView): Promise<void>;
  /** Loads again what failed: the first address when no page has started. */
  relancer(c: ControleurWebView): void;
  /**
   * Whether this load end is that of a load a link replaced: Android ends
   * the aborted load too, before the link's own has started.
   */
  finRemplacee(url: string | undefined): boolean;
  /** A main-frame load has started: what came before it is over. */
  debutVu(): void;
}

export function creerChargementsCoquille(
  journal: Journal,
  lire: () => DrapeauxChargements,
  depart: SuiviDepart,
): ChargementsCoquille {
  let derniereAdresse: string | undefined;
  // Until its load starts, a load end is the aborted one's.
  let lienSurPremierChargement: string | undefined;

  const recharger = (c: ControleurWebView) =>
    c
      .recharger()
      .catch(erreur =>
        journal.ecrire(`rechargement impossible : ${texteErreur(erreur)}`),
      );

  const charger = (c: ControleurWebView, url: string) => {
    derniereAdresse = url;
    if (lire()._chargement) {
      lienSurPremierChargement = url;
    }
    return c
      .charger(url)
      .catch(erreur =>
        journal.ecrire(`chargement impossible : ${texteErreur(erreur)}`),
      );
  };

  return {
    charger,
    recharger,
    relancer(c) {
      if (depart.pageCommencee()) {
        recharger(c);
        return;
      }
      charger(
        c,
        derniereAdresse ?? lire()._adresseInitiale ?? adresseDeDepart(),
      );
    },
    finRemplacee(url) {
      if (lienSurPremierChargement === undefined) {
        return false;
      }
      const remplacee = url !== lienSurPremierChargement;
      if (!remplacee) {
        lienSurPremierChargement = undefined;
      }
      return remplacee;
    },
    debutVu() {
      lienSurPremierChargement = undefined;
    },
  };
}
