import type {ComponentType} from 'react';
import type {StyleProp, ViewStyle} from 'react-native';
import type {Tirer} from './tirer';

/** A value as it crosses the page bridge (JSON). */
export type ValeurJson =
  | null
  | boolean
  | number
  | string
  | ValeurJson[]
  | {[cle: string]: ValeurJson};

/**
 * A page bridge handler: gets the page's arguments already decoded, in the
 * page's order; its (awaited) result is encoded back as the page's answer.
 * A throw is logged by the component and rejects the page's call.
 */
export type GestionnairePont = (
  args: ValeurJson[],
) => ValeurJson | undefined | Promise<ValeurJson | undefined>;

/** Handle on a created web view; the shell keeps it and never releases it. */
export interface ControleurWebView {
  recharger(): Promise<void>;
  /**
   * Loads `url` in the view it has, which is neither built again nor
   * re-rendered; as for the address the view was created with, no
   * navigation decision is asked. What to retry when nothing has loaded
   * yet, where a reload has no page to load again.
   */
  charger(url: string): Promise<void>;
  /**
   * Moves the keyboard's focus into the view, and the screen reader's with
   * it, and has the page focus again the element that had the focus before
   * a screen came over it. The browser preview has none: its frame is
   * reached through the layer that holds it.
   */
  prendreLeFocus?(): void;
  /** Resolves undefined when the view gives no answer: callers take that as false. */
  peutReculer(): Promise<boolean | undefined>;
  reculer(): Promise<void>;
  /** Registers under `nom`, replacing a handler of the same name. */
  ajouterGestionnaire(nom: string, gestionnaire: GestionnairePont): void;
}

/** The request a navigation decision is asked about; `url` may be missing. */
export interface ActionNavigation {
  url?: string;
}

export type DecisionNavigation = 'autoriser' | 'annuler';

export interface RequeteErreur {
  url?: string;
  /** Absent counts as not for the main frame. */
  pourCadrePrincipal?: boolean;
}

/**
 * `annule` is the kind of a load stopped before it finished (by the view or
 * by the shell's own navigation decision): the shell ignores it.
 */
export type TypeErreurWebView = 'annule' | 'autre';

export interface ErreurWebView {
  type: TypeErreurWebView;
  code?: number;
  description: string;
}

export interface ReponsePermission {
  action: 'refuser' | 'accorder' | 'demander';
  ressources: string[];
}

/**
 * The seven events the shell handles. Every other event of the platform view
 * keeps the component's default behaviour. All are called on the UI thread;
 * `surCreation` comes first.
 */
export interface GestionnairesWebView {
  surCreation(controleur: ControleurWebView): void;
  surDebutChargement(url: string | undefined): void;
  surFinChargement(url: string | undefined): void;
  /** p is a whole number from 0 to 100. */
  surProgression(p: number): void;
  surErreur(requete: RequeteErreur, erreur: ErreurWebView): void;
  /**
   * Answered synchronously: Android's view takes an asynchronous answer (a
   * promise) as allow, which would show outside content inside the app;
   * one later than its wait holds the load until it comes.
   */
  surDecisionNavigation(action: ActionNavigation): DecisionNavigation;
  surDemandePermission(
    origine: string,
    ressources: string[],
  ): ReponsePermission;
}

/** The settings the web view is created with; see `reglagesWebView`. */
export interface ReglagesWebView {
  interceptionNavigation: boolean;
  nomApplication: string;
  agentUtilisateur: string;
  javascript: boolean;
  pont: boolean;
  fenetresSansGeste: boolean;
  plusieursFenetres: boolean;
  stockageDom: boolean;
  stockageBaseDeDonnees: boolean;
  cache: boolean;
  modeCache: number;
  incognito: boolean;
  cookiesTiers: boolean;
  enregistrerFormulaires: boolean;
  lectureMediaAvecGeste: boolean;
  geolocalisation: boolean;
  accesContenu: boolean;
  accesFichiers: boolean;
  accesFichiersDepuisFichiers: boolean;
  accesUniverselDepuisFichiers: boolean;
  controlesZoomIntegres: boolean;
  afficherControlesZoom: boolean;
  vueLarge: boolean;
  modeApercu: boolean;
  taillePoliceMin: number;
  taillePoliceFixeDefaut: number;
  policeSerif: string;
  barresDefilementVerticale: boolean;
  barresDefilementHorizontale: boolean;
  /** Android View.OVER_SCROLL_IF_CONTENT_SCROLLS. */
  modeSurDefilement: number;
  accelerationMaterielle: boolean;
}

export interface ProprietesWebView {
  requeteInitiale: {url: string};
  reglages: ReglagesWebView;
  tirer: Tirer;
  gestionnaires: GestionnairesWebView;
  style?: StyleProp<ViewStyle>;
}

/**
 * The platform web view. It creates its native view once: the request and
 * settings are read at creation only, and later renders neither recreate nor
 * reload it. The one exception, on Android: a view whose render process the
 * system ended is dead for good, and gives way to a new native view at the
 * last address it showed (same settings, handlers and bridge; its history
 * starts anew). A new view whose renderer dies before its page has loaded
 * is reported as a failed main-frame load, and the next reload or load
 * makes the view again.
 */
export type ComposantWebView = ComponentType<ProprietesWebView>;
