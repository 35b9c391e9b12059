import type {EtatMaj} from '../maj/EtatMaj';
import {creerTirer, type Tirer} from '../webview/tirer';
import type {ControleurWebView, GestionnairesWebView} from '../webview/webview';
import {creerDiffusion} from '../platform/diffusion';
import {MARQUE} from '../ui/couleurs';
import {ouvrirAilleurs, retourArriere} from './actionsCoquille';
import {creerChargementsCoquille} from './chargementsCoquille';
import {gestionnairesWebView} from './evenementsWebView';
import {
  enregistrerGestionnairesPont,
  suivreAffichage,
} from './gestionnairesPont';
import {adresseDeCreation} from './liensEntrantsCoquille';
import {enregistrerPartageEtTelechargements} from './partageEtTelechargements';
import type {ServicesCoquille} from './services';
import {creerSuiviDepart} from './suiviDepart';

/** The flags every composition is built from. */
export interface Drapeaux {
  readonly _chargement: boolean;
  readonly _horsLigne: boolean;
  readonly _progression: number;
  readonly _sombre: boolean;
  readonly _maj: EtatMaj | undefined;
  /**
   * What the web view is created with: the accepted link the app was
   * opened with, else the start address; empty while the platform has not
   * said (the web view is not made before). Set once.
   */
  readonly _adresseInitiale: string | undefined;
}

const DRAPEAUX_INITIAUX: Drapeaux = {
  _chargement: true,
  _horsLigne: false,
  _progression: 1.0,
  _sombre: false,
  _maj: undefined,
  _adresseInitiale: undefined,
};

/**
 * The app's only mutable state and everything that acts on it: the web
 * view's events, the bridge handlers, and the retry, close-veil, refresh
 * and back actions. `changerEtat` is the one way to change the flags; each
 * change makes a new snapshot and tells the listeners, even for an
 * unchanged value.
 */
export interface CoquilleState {
  readonly _tirer: Tirer;
  readonly _controleur: ControleurWebView | undefined;
  lire(): Drapeaux;
  /**
   * The flags the screen is drawn from: the same snapshot after a progress
   * report under the loading screen, where the bar is not drawn, so that
   * nothing is drawn again for it; `lire` has the new progress.
   */
  lireDessines(): Drapeaux;
  changerEtat(changement: Partial<Drapeaux>): void;
  /** False once the shell has left the screen: late reports are dropped. */
  estAffichee(): boolean;
  definirAffichee(affichee: boolean): void;
  abonner(ecouteur: () => void): () => void;
  readonly gestionnaires: GestionnairesWebView;
  reessayer(): void;
  fermerVoile(): void;
  rafraichir(): Promise<void>;
  retour(): Promise<void>;
  _ouvrirAilleurs(url: string): Promise<void>;
  /**
   * An accepted link from outside: the web view's first address while it
   * is not made yet, else loaded in it once it exists (a new history entry).
   */
  ouvrirLienEntrant(url: string): void;
}

export function creerCoquilleState(services: ServicesCoquille): CoquilleState {
  let drapeaux = DRAPEAUX_INITIAUX;
  let dessines = drapeaux;
  let affichee = false;
  let controleur: ControleurWebView | undefined;
  const depart = creerSuiviDepart();
  const changements = creerDiffusion();
  let lienEnAttente: string | undefined;
  const lire = () => drapeaux;
  const chargements = creerChargementsCoquille(services.journal, lire, depart);
  const {charger, recharger} = chargements;

  const changerEtat = (changement: Partial<Drapeaux>) => {
    drapeaux = {...drapeaux, ...changement};
    // Under the loading screen only a change of the progress alone draws
    // nothing new; whatever else a change carries is drawn.
    if (
      !drapeaux._chargement ||
      !('_progression' in changement) ||
      Object.keys(changement).length > 1
    ) {
      dessines = drapeaux;
    }
    changements.diffuser();
  };

  const ouvrir = (url: string) =>
    ouvrirAilleurs(services, url, repli => {
      if (controleur) {
        charger(controleur, repli);
      }
    });

  // A throw of the redraw or the controller is the promise's rejection, as
  // for an async function, which Hermes compiles several times larger.
  const rafraichir = () =>
    new Promise<void>(resoudre => {
      if (drapeaux._horsLigne) {
        changerEtat({_horsLigne: false});
      }
      resoudre(controleur && recharger(controleur));
    });

  const tirer = creerTirer({
    couleurIndicateur: MARQUE,
    actif: true,
    surRafraichir: rafraichir,
  });

  const state: CoquilleState = {
    _tirer: tirer,
    get _controleur() {
      return controleur;
    },
    lire,
    lireDessines: () => dessines,
    changerEtat,
    estAffichee: () => affichee,
    definirAffichee(valeur) {
      affichee = valeur;
      suivreAffichage(state, services.installateur, valeur);
    },
    abonner: changements.abonner,
    gestionnaires: gestionnairesWebView({
      lire,
      changerEtat,
      depart,
      tirer,
      ouvrirAilleurs: ouvrir,
      finRemplacee: chargements.finRemplacee,
      debutVu: chargements.debutVu,
      surCreation(c) {
        controleur = c;
        enregistrerGestionnairesPont(c, state, services.installateur);
        enregistrerPartageEtTelechargements(c, services);
        if (lienEnAttente !== undefined) {
          charger(c, lienEnAttente);
          lienEnAttente = undefined;
        }
      },
    }),
    reessayer() {
      changerEtat({_horsLigne: false});
      if (controleur) {
        chargements.relancer(controleur);
      }
    },
    fermerVoile() {
      changerEtat({_maj: undefined});
    },
    rafraichir,
    retour: () => retourArriere(services, controleur),
    _ouvrirAilleurs: ouvrir,
    ouvrirLienEntrant(url) {
      if (drapeaux._adresseInitiale === undefined) {
        changerEtat({_adresseInitiale: url});
      } else if (controleur) {
        charger(controleur, url);
      } else {
        lienEnAttente = url;
      }
    },
  };
  // Asked as the state is made, so the platform's answer is on its way
  // before the first composition.
  const creation = adresseDeCreation(
    services.liensEntrants,
    services.journal,
    state.ouvrirLienEntrant,
  );
  if (typeof creation === 'string') {
    changerEtat({_adresseInitiale: creation});
  } else {
    creation.then(url => {
      // A link that came meanwhile is the first address already.
      if (drapeaux._adresseInitiale === undefined) {
        changerEtat({_adresseInitiale: url});
      }
    });
  }
  return state;
}
