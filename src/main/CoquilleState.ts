import type {EtatMaj} from '../maj/EtatMaj';
import {adresseDeDepart, resteDansLApplication} from '../regles';
import {creerTirer, type Tirer} from '../webview/tirer';
import type {ControleurWebView, GestionnairesWebView} from '../webview/webview';
import {creerDiffusion} from '../platform/diffusion';
import {texteErreur} from '../platform/journal';
import {MARQUE} from '../ui/couleurs';
import {ouvrirAilleurs, retourArriere} from './actionsCoquille';
import {
  enregistrerGestionnairesPont,
  suivreAffichage,
} from './gestionnairesPont';
import {adresseDeCreation} from './liensEntrantsCoquille';
import {enregistrerPartageEtTelechargements} from './partageEtTelechargements';
import type {ServicesCoquille} from './services';
import {creerSuiviDepart, type SuiviDepart} from './suiviDepart';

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

export const DRAPEAUX_INITIAUX: Drapeaux = {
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
 * change makes a new snapshot, so even an unchanged value redraws.
 */
export interface CoquilleState {
  readonly _tirer: Tirer;
  readonly _controleur: ControleurWebView | undefined;
  lire(): Drapeaux;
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

/** What the web view's events read and set of a shell's state. */
interface AccesEvenements {
  lire(): Drapeaux;
  changerEtat(changement: Partial<Drapeaux>): void;
  readonly depart: SuiviDepart;
  readonly tirer: Tirer;
  ouvrirAilleurs(url: string): void;
  surCreation(controleur: ControleurWebView): void;
  /**
   * Whether this load end is that of a load a link replaced: Android ends
   * the aborted load too, before the link's own has started.
   */
  finRemplacee(url: string | undefined): boolean;
  /** A main-frame load has started: what came before it is over. */
  debutVu(): void;
}

/**
 * The web view's events as the shell takes them: the loading and offline
 * screens follow the main frame's loads, and each navigation is decided by
 * the rules, what leaves going to another app.
 */
function gestionnairesWebView(acces: AccesEvenements): GestionnairesWebView {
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

export function creerCoquilleState(services: ServicesCoquille): CoquilleState {
  let drapeaux = DRAPEAUX_INITIAUX;
  let affichee = false;
  let controleur: ControleurWebView | undefined;
  const depart = creerSuiviDepart();
  const changements = creerDiffusion();
  let lienEnAttente: string | undefined;
  // The last address handed to the view, which a retry loads again.
  let derniereAdresse: string | undefined;
  // A link loaded over the unfinished first load: until its load starts,
  // a load end is the aborted one's.
  let lienSurPremierChargement: string | undefined;

  const changerEtat = (changement: Partial<Drapeaux>) => {
    drapeaux = {...drapeaux, ...changement};
    changements.diffuser();
  };

  const ouvrir = (url: string) =>
    ouvrirAilleurs(services, url, repli => {
      if (controleur) {
        charger(controleur, repli);
      }
    });

  const recharger = (c: ControleurWebView) =>
    c
      .recharger()
      .catch(erreur =>
        services.journal.ecrire(
          `rechargement impossible : ${texteErreur(erreur)}`,
        ),
      );

  const charger = (c: ControleurWebView, url: string) => {
    derniereAdresse = url;
    if (drapeaux._chargement) {
      lienSurPremierChargement = url;
    }
    return c
      .charger(url)
      .catch(erreur =>
        services.journal.ecrire(
          `chargement impossible : ${texteErreur(erreur)}`,
        ),
      );
  };

  /** Loads again what failed: the first address when no page has started. */
  const relancer = (c: ControleurWebView) => {
    if (depart.pageCommencee()) {
      recharger(c);
      return;
    }
    charger(
      c,
      derniereAdresse ?? drapeaux._adresseInitiale ?? adresseDeDepart(),
    );
  };

  const rafraichir = async () => {
    if (drapeaux._horsLigne) {
      changerEtat({_horsLigne: false});
    }
    if (controleur) {
      await recharger(controleur);
    }
  };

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
    lire: () => drapeaux,
    changerEtat,
    estAffichee: () => affichee,
    definirAffichee(valeur) {
      affichee = valeur;
      suivreAffichage(state, services.installateur, valeur);
    },
    abonner: changements.abonner,
    gestionnaires: gestionnairesWebView({
      lire: () => drapeaux,
      changerEtat,
      depart,
      tirer,
      ouvrirAilleurs: ouvrir,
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
        relancer(controleur);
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
    drapeaux = {...drapeaux, _adresseInitiale: creation};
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
