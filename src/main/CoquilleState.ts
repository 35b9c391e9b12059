import type {EtatMaj} from '../maj/EtatMaj';
import {lireUrl, resteDansLApplication} from '../regles';
import {creerTirer, type Tirer} from '../platform/tirer';
import type {
  ControleurWebView,
  GestionnairesWebView,
} from '../platform/webview';
import {MARQUE} from './couleurs';
import {
  enregistrerGestionnairesPont,
  suivreAffichage,
} from './gestionnairesPont';
import type {ServicesCoquille} from './services';

/** The flags every composition is built from. */
export interface Drapeaux {
  readonly _chargement: boolean;
  readonly _horsLigne: boolean;
  readonly _progression: number;
  readonly _sombre: boolean;
  readonly _maj: EtatMaj | undefined;
}

export const DRAPEAUX_INITIAUX: Drapeaux = {
  _chargement: true,
  _horsLigne: false,
  _progression: 1.0,
  _sombre: false,
  _maj: undefined,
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
}

function texteErreur(erreur: unknown): string {
  if (erreur instanceof Error) {
    return erreur.message;
  }
  try {
    return String(erreur);
  } catch {
    return 'erreur inconnue';
  }
}

export function creerCoquilleState(services: ServicesCoquille): CoquilleState {
  let drapeaux = DRAPEAUX_INITIAUX;
  let affichee = false;
  let controleur: ControleurWebView | undefined;
  // Until the first page has started, the only navigation under way is the
  // start address itself, redirected.
  let pageCommencee = false;
  const ecouteurs = new Set<() => void>();

  const changerEtat = (changement: Partial<Drapeaux>) => {
    drapeaux = {...drapeaux, ...changement};
    ecouteurs.forEach(ecouteur => ecouteur());
  };

  const ouvrirAilleurs = async (url: string) => {
    try {
      if (lireUrl(url) === undefined) {
        throw new Error(`adresse illisible : ${url}`);
      }
      await services.ouvreur().ouvrir(url);
    } catch (erreur) {
      services.journal.ecrire(`lien non ouvert : ${texteErreur(erreur)}`);
    }
  };

  const recharger = (c: ControleurWebView) =>
    c
      .recharger()
      .catch(erreur =>
        services.journal.ecrire(
          `rechargement impossible : ${texteErreur(erreur)}`,
        ),
      );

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
    abonner(ecouteur) {
      ecouteurs.add(ecouteur);
      return () => ecouteurs.delete(ecouteur);
    },
    gestionnaires: {
      surCreation(c) {
        controleur = c;
        enregistrerGestionnairesPont(c, state, services.installateur);
      },
      surDebutChargement() {
        pageCommencee = true;
        if (drapeaux._horsLigne) {
          changerEtat({_horsLigne: false});
        }
      },
      surProgression(p) {
        changerEtat({_progression: p / 100.0});
        if (p === 100) {
          tirer.finir();
        }
      },
      surFinChargement() {
        tirer.finir();
        if (drapeaux._chargement) {
          changerEtat({_chargement: false});
        }
      },
      surErreur(requete, erreur) {
        if (requete.pourCadrePrincipal !== true || erreur.type === 'annule') {
          return;
        }
        tirer.finir();
        changerEtat({_horsLigne: true, _chargement: false});
      },
      surDecisionNavigation({url}) {
        if (url === undefined || url === null) {
          return 'autoriser';
        }
        if (resteDansLApplication(url)) {
          return 'autoriser';
        }
        // Decided at once (the view takes a late answer as allow); the
        // outside application is started right after.
        ouvrirAilleurs(url);
        if (drapeaux._chargement && !pageCommencee) {
          // The start address sent elsewhere (a sign-in page of another
          // domain, say): cancelled, that load never ends and the view
          // reports nothing more, so the first load ends here, on the
          // screen that offers a retry.
          changerEtat({_horsLigne: true, _chargement: false});
        }
        return 'annuler';
      },
      surDemandePermission() {
        return {action: 'refuser', ressources: []};
      },
    },
    reessayer() {
      changerEtat({_horsLigne: false});
      if (controleur) {
        recharger(controleur);
      }
    },
    fermerVoile() {
      changerEtat({_maj: undefined});
    },
    rafraichir,
    async retour() {
      const c = controleur;
      if (!c) {
        services.sortie.quitter();
        return;
      }
      let peut = false;
      try {
        peut = (await c.peutReculer()) === true;
      } catch {
        peut = false;
      }
      if (!peut) {
        services.sortie.quitter();
        return;
      }
      try {
        await c.reculer();
      } catch (erreur) {
        services.journal.ecrire(`retour impossible : ${texteErreur(erreur)}`);
      }
    },
    _ouvrirAilleurs: ouvrirAilleurs,
  };
  return state;
}
