import {resteDansLApplication} from '../regles';
import type {Tirer} from '../webview/tirer';
import type {ControleurWebView, GestionnairesWebView} from '../webview/webview';
import type {ChargementsCoquille} from './chargementsCoquille';
import type {SuiviDepart} from './suiviDepart';

/** The flags of the shell's state the web view's events read and set. */
interface DrapeauxEvenements {
  readonly _chargement: boolean;
  readonly _horsLigne: boolean;
  readonly _progression: number;
}

/** What the web view's events read and set of a shell's state. */
export interface AccesEvenements
  extends Pick<ChargementsCoquille, 'finRemplacee' | 'debutVu'> {
  lire(): DrapeauxEvenements;
  changerEtat(changement: Partial<DrapeauxEvenements>): void;
  readonly depart: SuiviDepart;
  readonly tirer: Tirer;
  ouvrirAilleurs(url: string): void;
  surCreation(controleur: ControleurWebView): void;
}

/**
 * The web view's events as the shell takes them: the loading and offline
 * screens follow the main frame's loads, and each navigation is decided by
 * the rules, what leaves going to another app.
 */
export function gestionnairesWebView(
  acces: AccesEvenements,
): GestionnairesWebView {
  return {
    surCreation: acces.surCreation,
    surDebutChargement() {
      acces.debutVu();
      acces.depart.debut();
      if (acces.lire()._horsLigne) {
        acces.changerEtat({_horsLigne: false});
      }
    },
    surProgression(p) {
      acces.changerEtat({_progression: p / 100.0});
      if (p === 100) {
        acces.tirer.finir();
      }
    },
    surFinChargement(url) {
      if (acces.finRemplacee(url)) {
        return;
      }
      acces.tirer.finir();
      if (acces.depart.finDuDepartAnnule()) {
        // The view ends the cancelled start address as an aborted load,
        // and nothing follows it: the screen that offers a retry.
        acces.changerEtat({_horsLigne: true, _chargement: false});
      } else if (acces.lire()._chargement) {
        acces.changerEtat({_chargement: false});
      }
    },
    surErreur(requete, erreur) {
      if (requete.pourCadrePrincipal !== true || erreur.type === 'annule') {
        return;
      }
      acces.tirer.finir();
      acces.depart.erreur();
      acces.changerEtat({_horsLigne: true, _chargement: false});
    },
    surDecisionNavigation({url}) {
      if (url === undefined || url === null) {
        return 'autoriser';
      }
      if (resteDansLApplication(url)) {
        return 'autoriser';
      }
      // Decided at once (a late answer holds the load meanwhile); the
      // outside application is started right after.
      acces.ouvrirAilleurs(url);
      // Perhaps the start address sent elsewhere (a sign-in page of
      // another domain, say).
      acces.depart.envoyeeAilleurs();
      return 'annuler';
    },
    surDemandePermission() {
      return {action: 'refuser', ressources: []};
    },
  };
}
