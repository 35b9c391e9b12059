import type {WebViewProps} from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
} from 'react-native-webview/lib/WebViewTypes';
import {premierScriptDocument} from './premierScript/premierScript';
import type {ReglagesWebView} from './webview';

/** Props of react-native-webview's view. */
export type ProprietesBibliotheque = Partial<WebViewProps>;

/** The library's callbacks that some settings switch on. */
export interface Rappels {
  decision: (requete: ShouldStartLoadRequest) => boolean;
  message: (evenement: WebViewMessageEvent) => void;
}

/** The library props that take a value of type `V` as it is. */
type PropsDeType<V> = {
  [P in keyof WebViewProps]-?: [V] extends [NonNullable<WebViewProps[P]>]
    ? P
    : never;
}[keyof WebViewProps];

// The same for every document and every view: joined once.
const PREMIER_SCRIPT = premierScriptDocument();

/**
 * How each setting reaches the Android view: as the value of one prop of the
 * library (`vers`), or through the props a function makes of it, or
 * together with another setting, or, where no prop reaches it, through the
 * project's patch of the library's view manager (`correctif` names the
 * WebSettings property the patch sets at creation).
 */
export type ApplicationReglage<K extends keyof ReglagesWebView> =
  | {vers: PropsDeType<ReglagesWebView[K]>}
  | {
      prop: (
        valeur: ReglagesWebView[K],
        rappels: Rappels,
      ) => ProprietesBibliotheque;
    }
  | {avec: keyof ReglagesWebView}
  | {correctif: string};

// Every URL goes to the shell's decision: the library would otherwise open
// any non-http(s) link itself, before the shell is asked.
const TOUTES_ORIGINES = ['*'];

const MODES_CACHE: Record<number, WebViewProps['cacheMode']> = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
};

const MODES_SUR_DEFILEMENT: Record<number, WebViewProps['overScrollMode']> = {
  0: 'always',
  1: 'content',
  2: 'never',
};

/** Every setting of the web view, and how it reaches the Android view. */
export const APPLICATION_REGLAGES: {
  [K in keyof ReglagesWebView]: ApplicationReglage<K>;
} = {
  interceptionNavigation: {
    prop: (oui, rappels) =>
      oui
        ? {
            originWhitelist: TOUTES_ORIGINES,
            onShouldStartLoadWithRequest: rappels.decision,
          }
        : {},
  },
  nomApplication: {
    prop: nom => (nom ? {applicationNameForUserAgent: nom} : {}),
  },
  agentUtilisateur: {prop: agent => (agent ? {userAgent: agent} : {})},
  javascript: {vers: 'javaScriptEnabled'},
  // The script goes in before the page's own scripts when the view manages
  // it, and again once the page has loaded, where it keeps an earlier
  // installation.
  pont: {
    prop: (oui, rappels) =>
      oui
        ? {
            onMessage: rappels.message,
            injectedJavaScriptBeforeContentLoaded: PREMIER_SCRIPT,
            injectedJavaScript: PREMIER_SCRIPT,
          }
        : {},
  },
  fenetresSansGeste: {vers: 'javaScriptCanOpenWindowsAutomatically'},
  // Without several windows, target=_blank links load in this view and so
  // reach the navigation decision.
  plusieursFenetres: {vers: 'setSupportMultipleWindows'},
  stockageDom: {vers: 'domStorageEnabled'},
  stockageBaseDeDonnees: {correctif: 'databaseEnabled'},
  cache: {vers: 'cacheEnabled'},
  modeCache: {
    prop: mode => (MODES_CACHE[mode] ? {cacheMode: MODES_CACHE[mode]} : {}),
  },
  incognito: {vers: 'incognito'},
  cookiesTiers: {vers: 'thirdPartyCookiesEnabled'},
  enregistrerFormulaires: {prop: oui => ({saveFormDataDisabled: !oui})},
  lectureMediaAvecGeste: {vers: 'mediaPlaybackRequiresUserAction'},
  geolocalisation: {vers: 'geolocationEnabled'},
  // The library itself turns content URL access off at creation.
  accesContenu: {correctif: 'allowContentAccess'},
  accesFichiers: {vers: 'allowFileAccess'},
  accesFichiersDepuisFichiers: {vers: 'allowFileAccessFromFileURLs'},
  accesUniverselDepuisFichiers: {vers: 'allowUniversalAccessFromFileURLs'},
  controlesZoomIntegres: {vers: 'setBuiltInZoomControls'},
  afficherControlesZoom: {vers: 'setDisplayZoomControls'},
  // One prop sets the wide viewport and the overview mode together.
  vueLarge: {vers: 'scalesPageToFit'},
  modeApercu: {avec: 'vueLarge'},
  taillePoliceMin: {vers: 'minimumFontSize'},
  // Android's own default is 13.
  taillePoliceFixeDefaut: {correctif: 'defaultFixedFontSize'},
  // Android's own default is "serif".
  policeSerif: {correctif: 'serifFontFamily'},
  barresDefilementVerticale: {vers: 'showsVerticalScrollIndicator'},
  barresDefilementHorizontale: {vers: 'showsHorizontalScrollIndicator'},
  modeSurDefilement: {
    prop: mode =>
      MODES_SUR_DEFILEMENT[mode]
        ? {overScrollMode: MODES_SUR_DEFILEMENT[mode]}
        : {},
  },
  // No layer of its own: the view draws straight into the hardware-
  // accelerated window.
  accelerationMaterielle: {
    prop: oui => ({androidLayerType: oui ? 'none' : 'software'}),
  },
};

/** The library props that carry `reglages`. */
export function proprietesDeReglages(
  reglages: ReglagesWebView,
  rappels: Rappels,
): ProprietesBibliotheque {
  const proprietes: ProprietesBibliotheque = {};
  for (const cle of Object.keys(
    APPLICATION_REGLAGES,
  ) as (keyof ReglagesWebView)[]) {
    const application = APPLICATION_REGLAGES[cle] as ApplicationReglage<
      typeof cle
    >;
    if ('vers' in application) {
      Object.assign(proprietes, {[application.vers]: reglages[cle]});
    } else if ('prop' in application) {
      const appliquer = application.prop as (
        valeur: ReglagesWebView[typeof cle],
        r: Rappels,
      ) => ProprietesBibliotheque;
      Object.assign(proprietes, appliquer(reglages[cle], rappels));
    }
  }
  return proprietes;
}
