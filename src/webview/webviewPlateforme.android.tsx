import {useLayoutEffect, useMemo, useRef, useState} from 'react';
import {StyleSheet} from 'react-native';
import WebView, {type WebViewProps} from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import {TEXTE_STOCKAGE_REFUSE} from '../platform/fichiers';
import {journal} from '../platform/journal';
import {creerNoyauWebView} from './noyau';
import {SCRIPT_RENDRE_LE_FOCUS} from './focusPage';
import {lireRapportGeste, type RapportGeste} from './gesteInterieur';
import {expediteurAccepte} from './pontPage';
import {premierScriptDocument} from './premierScript';
import {origine} from '../regles';
import {creerRelanceRendu, type RelanceRendu} from './relanceRendu.android';
import {TirerAndroid, useGesteInterieur, useHautDePage} from './tirerAndroid';
import type {
  ComposantWebView,
  GestionnairesWebView,
  ProprietesWebView,
  ReglagesWebView,
} from './webview';

type ProprietesBibliotheque = Partial<WebViewProps>;

/** The library's callbacks that some settings switch on. */
interface Rappels {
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
function proprietesDeReglages(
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

function urlOuRien(url: unknown): string | undefined {
  return typeof url === 'string' && url !== '' ? url : undefined;
}

const rienAfficher = () => <></>;

const TEXTE_TELECHARGEMENT = 'Téléchargement…';

/**
 * Everything one web view instance keeps across renders: the shared core
 * (bridge table, call guard, creation latch), the last history answer and
 * the callbacks handed to the library.
 */
function creerNoyau(
  actuels: () => GestionnairesWebView,
  vue: () => WebView | null,
  relance: RelanceRendu,
  surGeste: (rapport: RapportGeste) => void,
) {
  let peutReculer: boolean | undefined;

  const noyau = creerNoyauWebView(actuels, {
    async recharger() {
      if (!relance.relancerSiMorte()) {
        vue()?.reload();
      }
    },
    // A load of the native view itself, as for the address it was created
    // with: the view stays, and the navigation decision is not asked.
    async charger(url) {
      if (!relance.relancerSiMorte(url)) {
        vue()?.loadUrl(url);
      }
    },
    prendreLeFocus() {
      vue()?.requestFocus();
      vue()?.injectJavaScript(SCRIPT_RENDRE_LE_FOCUS);
    },
    async peutReculer() {
      return peutReculer;
    },
    async reculer() {
      vue()?.goBack();
    },
  });
  const {appeler, signalerCreation} = noyau;

  const rappels: Rappels = {
    decision(requete) {
      signalerCreation();
      // Read synchronously: the library takes an asynchronous answer as
      // allow; the patched native side holds a late one's load until it
      // comes. A failed decision keeps the view where it is.
      const url = urlOuRien(requete.url);
      return appeler(
        'surDecisionNavigation',
        g => g.surDecisionNavigation({url}) === 'autoriser',
        false,
      );
    },
    message(evenement) {
      signalerCreation();
      const {url, data} = evenement.nativeEvent;
      const rapport = lireRapportGeste(data);
      if (rapport) {
        // A frame of another site would only say where its own touches go.
        if (expediteurAccepte(url, origine)) {
          surGeste(rapport);
        }
        return;
      }
      // Any frame of any site can post: only the service's own documents get
      // through, and nothing is answered to the others.
      noyau.recevoir(data, url, script => vue()?.injectJavaScript(script));
    },
  };

  const evenements: ProprietesBibliotheque = {
    // The library sends this from every history update of the view, with
    // `loading` false once the load has failed or reached 100: after a
    // failed load that is the view's own error page, committed after the
    // error was reported, and a history change inside a page; neither is a
    // page load starting.
    onLoadStart(evenement: WebViewNavigationEvent) {
      signalerCreation();
      if (evenement.nativeEvent.loading !== true) {
        return;
      }
      const url = urlOuRien(evenement.nativeEvent.url);
      appeler('surDebutChargement', g => g.surDebutChargement(url), undefined);
    },
    // onLoad rather than onLoadEnd: the library also ends a failed load with
    // onLoadEnd, after its own load-finished event.
    onLoad(evenement: WebViewNavigationEvent) {
      signalerCreation();
      relance.chargee();
      const url = urlOuRien(evenement.nativeEvent.url);
      appeler('surFinChargement', g => g.surFinChargement(url), undefined);
    },
    onLoadProgress(evenement: WebViewProgressEvent) {
      signalerCreation();
      const p = Math.round(evenement.nativeEvent.progress * 100);
      appeler('surProgression', g => g.surProgression(p), undefined);
    },
    // Android's client reports only main-frame failures here (sub-frame ones
    // never reach it), and never a cancelled load: a stopped or intercepted
    // navigation is not reported as an error at all.
    onError(evenement: WebViewErrorEvent) {
      signalerCreation();
      const {url, code, description} = evenement.nativeEvent;
      appeler(
        'surErreur',
        g =>
          g.surErreur(
            {pourCadrePrincipal: true, url: urlOuRien(url)},
            {type: 'autre', code, description: String(description ?? '')},
          ),
        undefined,
      );
    },
    onNavigationStateChange(etat: WebViewNavigation) {
      peutReculer = etat.canGoBack;
      relance.adresseVue(urlOuRien(etat.url));
    },
    onRenderProcessGone(evenement: WebViewRenderProcessGoneEvent) {
      const refaite = relance.processusPerdu();
      journal.ecrire(ligneRenduPerdu(evenement.nativeEvent.didCrash, refaite));
    },
  };

  /** The new view's renderer died too: its page failed to load. */
  const signalerPanne = () =>
    appeler(
      'surErreur',
      g =>
        g.surErreur(
          {pourCadrePrincipal: true},
          {type: 'autre', description: DETAIL_RENDU_PERDU},
        ),
      undefined,
    );

  /** A new view has no history yet: Back waits for its own answer. */
  const oublierHistorique = () => {
    peutReculer = undefined;
  };

  return {
    signalerCreation,
    rappels,
    evenements,
    signalerPanne,
    oublierHistorique,
  };
}

/**
 * The one trace of a lost renderer, so that a page that started over is
 * explained in the log.
 */
function ligneRenduPerdu(plante: boolean, refaite: string | undefined) {
  const cause = plante ? 'a planté' : 'a été arrêté par le système';
  return refaite === undefined
    ? `vue web : le moteur de rendu ${cause} avant que la page refaite se charge : chargement en échec`
    : `vue web : le moteur de rendu ${cause}, vue refaite à ${refaite}`;
}

const DETAIL_RENDU_PERDU = 'le moteur de rendu de la page s’est arrêté';

/**
 * The Android web view over react-native-webview. The native element is
 * built once from the first props (again only when its renderer is lost,
 * see `creerRelanceRendu`); later renders change only the pull-to-refresh
 * around it.
 */
function WebViewAndroid({
  requeteInitiale,
  reglages,
  tirer,
  gestionnaires,
  style,
}: ProprietesWebView) {
  const actuels = useRef(gestionnaires);
  const vue = useRef<WebView | null>(null);
  const {enHaut, surDefilement, remettreEnHaut} = useHautDePage();
  // Which native view, and its address: only a lost renderer makes another.
  const [vueNative, setVueNative] = useState({
    cle: 0,
    url: requeteInitiale.url,
  });
  const {permis, geste, surRapport, remettreGeste} = useGesteInterieur();

  const [noyau] = useState(() => {
    let n: ReturnType<typeof creerNoyau> | undefined;
    const relance = creerRelanceRendu(
      requeteInitiale.url,
      url => {
        // What the dead view said of its page holds nothing for the new one.
        n?.oublierHistorique();
        remettreEnHaut();
        remettreGeste();
        setVueNative(v => ({cle: v.cle + 1, url}));
      },
      () => n?.signalerPanne(),
    );
    n = creerNoyau(
      () => actuels.current,
      () => vue.current,
      relance,
      surRapport,
    );
    return n;
  });
  const element = useMemo(
    () => (
      <WebView
        key={vueNative.cle}
        ref={vue}
        source={{uri: vueNative.url}}
        style={styles.vue}
        {...proprietesDeReglages(reglages, noyau.rappels)}
        {...noyau.evenements}
        onScroll={surDefilement}
        // The shell draws its own loading and offline screens; the
        // library's overlays would cover the page during every reload.
        renderLoading={rienAfficher}
        renderError={rienAfficher}
        // Permission requests never reach JavaScript: the library answers
        // them in its native chrome client, which the project's patch makes
        // deny every one. Protected media stays off here all the same.
        allowsProtectedMedia={false}
        // The library's download notification and its storage refusal.
        downloadingMessage={TEXTE_TELECHARGEMENT}
        lackPermissionToDownloadMessage={TEXTE_STOCKAGE_REFUSE}
      />
    ),
    // The settings and handlers are read at creation only, as for the first view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vueNative],
  );

  useLayoutEffect(() => {
    actuels.current = gestionnaires;
  });

  useLayoutEffect(() => {
    noyau.signalerCreation();
  }, [noyau]);

  return (
    <TirerAndroid
      tirer={tirer}
      enHaut={enHaut}
      permis={permis}
      geste={geste}
      style={style}>
      {element}
    </TirerAndroid>
  );
}

const styles = StyleSheet.create({
  vue: {flex: 1},
});

export const webviewPlateforme: ComposantWebView = WebViewAndroid;
