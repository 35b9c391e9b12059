import type WebView from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';
import {journal} from '../platform/journal';
import {origine} from '../regles';
import type {
  ProprietesBibliotheque,
  Rappels,
} from './applicationReglages.android';
import {SCRIPT_RENDRE_LE_FOCUS} from './premierScript/focusPage';
import {
  lireRapportGeste,
  type RapportGeste,
} from './premierScript/gesteInterieur';
import {creerNoyauWebView} from './noyau';
import {expediteurAccepte} from './appelsPont';
import type {RelanceRendu} from './relanceRendu.android';
import type {GestionnairesWebView} from './webview';

function urlOuRien(url: unknown): string | undefined {
  return typeof url === 'string' && url !== '' ? url : undefined;
}

// An async function would do the same, in several times the bytecode
// (Hermes runs it as a generator): a throw becomes the rejection.
const enPromesse = <T>(faire: () => T): Promise<T> =>
  new Promise(resoudre => resoudre(faire()));

/**
 * Everything one web view instance keeps across renders: the shared core
 * (bridge table, call guard, creation latch), the last history answer and
 * the callbacks handed to the library.
 */
export function creerNoyauAndroid(
  actuels: () => GestionnairesWebView,
  vue: () => WebView | null,
  relance: RelanceRendu,
  surGeste: (rapport: RapportGeste) => void,
) {
  let peutReculer: boolean | undefined;

  const noyau = creerNoyauWebView(actuels, {
    recharger: () =>
      enPromesse(() => {
        if (!relance.relancerSiMorte()) {
          vue()?.reload();
        }
      }),
    // A load of the native view itself, as for the address it was created
    // with: the view stays, and the navigation decision is not asked.
    charger: url =>
      enPromesse(() => {
        if (!relance.relancerSiMorte(url)) {
          vue()?.loadUrl(url);
        }
      }),
    prendreLeFocus() {
      vue()?.requestFocus();
      vue()?.injectJavaScript(SCRIPT_RENDRE_LE_FOCUS);
    },
    peutReculer: () => enPromesse(() => peutReculer),
    reculer: () => enPromesse(() => vue()?.goBack()),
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
