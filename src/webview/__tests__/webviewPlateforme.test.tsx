import {act, screen} from '@testing-library/react-native';
import {readFileSync} from 'node:fs';
import {join} from 'node:path';
import vm from 'node:vm';
import {runInNewContext} from 'node:vm';
import {Profiler} from 'react';
import {Linking, RefreshControl} from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import {Commands} from 'react-native-webview/lib/RNCWebViewNativeComponent';
import type {ReactTestInstance} from 'react-test-renderer';
import {creerFauxServices} from '../../../test/fauxServices';
import {rendre} from '../../../test/rendu';
import {creerCoquilleState} from '../../main/CoquilleState';
import {NOM_APPLICATION, reglagesWebView} from '../../main/reglagesWebView';
import {origine} from '../../regles';
import {journal} from '../../platform/journal';
import {TEXTE_STOCKAGE_REFUSE} from '../../platform/partageEtFichiers/fichiers';
import {NOM_RENDRE_LE_FOCUS} from '../premierScript/focusPage';
import {SCRIPT_GESTE} from '../premierScript/gesteInterieur';
import {scriptReponse} from '../premierScript/pontPage';
import {premierScriptDocument} from '../premierScript/premierScript';
import {creerTirer, type Tirer} from '../tirer';
import type {
  ControleurWebView,
  GestionnairesWebView,
  ProprietesWebView,
  ReglagesWebView,
} from '../webview';
import {APPLICATION_REGLAGES} from '../applicationReglages.android';
import {webviewPlateforme} from '../webviewPlateforme';

const mockRendus = {n: 0};

// Counts the renders of the library's component, so a test sees whether the
// native element was built again.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const reel = jest.requireActual('react-native-webview');
  const Compteur = React.forwardRef((props: object, ref: unknown) => {
    mockRendus.n += 1;
    return React.createElement(reel.default, {...props, ref});
  });
  return {__esModule: true, default: Compteur, WebView: Compteur};
});

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const reel = jest.requireActual(
    'react-native-webview/lib/RNCWebViewNativeComponent',
  );
  return {
    __esModule: true,
    ...reel,
    Commands: {
      reload: jest.fn(),
      goBack: jest.fn(),
      injectJavaScript: jest.fn(),
      loadUrl: jest.fn(),
      requestFocus: jest.fn(),
    },
  };
});

const URL_DEPART = 'https://orvane.example/app';

function creerGestionnaires(decision: 'autoriser' | 'annuler' = 'autoriser') {
  const recu: {controleur?: ControleurWebView} = {};
  const gestionnaires = {
    surCreation: jest.fn((c: ControleurWebView) => {
      recu.controleur = c;
    }),
    surDebutChargement: jest.fn(),
    surFinChargement: jest.fn(),
    surProgression: jest.fn(),
    surErreur: jest.fn(),
    surDecisionNavigation: jest.fn(() => decision),
    surDemandePermission: jest.fn(() => ({
      action: 'refuser' as const,
      ressources: [],
    })),
  } satisfies GestionnairesWebView;
  return Object.assign(gestionnaires, {
    controleur: () => recu.controleur!,
  });
}

function creerTirerTest(actif = true) {
  return creerTirer({
    couleurIndicateur: '#111317',
    actif,
    surRafraichir: jest.fn(),
  });
}

function proprietes(
  autres: Partial<ProprietesWebView> = {},
): ProprietesWebView {
  return {
    requeteInitiale: {url: URL_DEPART},
    reglages: reglagesWebView,
    tirer: creerTirerTest(),
    gestionnaires: creerGestionnaires(),
    ...autres,
  };
}

const WebViewAndroid = webviewPlateforme;

function monter(p: ProprietesWebView = proprietes()) {
  const rendu = rendre(<WebViewAndroid {...p} />);
  return {...rendu, p};
}

/** The native element the library renders, with the props it gives the view. */
function hote(): ReactTestInstance {
  return screen.UNSAFE_root.findByType('RNCWebView' as never);
}

/** The props this component gives the library's component. */
function bibliotheque(): Record<string, any> {
  return screen.UNSAFE_root.findByType(
    jest.requireMock('react-native-webview').default,
  ).props;
}

function evenement<T extends object>(nativeEvent: T) {
  return {
    nativeEvent,
    persist() {},
    isDefaultPrevented: () => false,
    preventDefault() {},
  };
}

const emettre = (prop: string, nativeEvent: object) =>
  act(() => {
    hote().props[prop](evenement(nativeEvent));
  });

beforeEach(() => {
  mockRendus.n = 0;
  jest.clearAllMocks();
});

describe('creation and controller', () => {
  it('reports its creation once, before any event, with a controller that drives the view', async () => {
    const {p} = monter();
    const g = p.gestionnaires as ReturnType<typeof creerGestionnaires>;
    expect(g.surCreation).toHaveBeenCalledTimes(1);

    await emettre('onLoadingStart', {
      url: URL_DEPART,
      loading: true,
      canGoBack: false,
    });
    expect(g.surCreation.mock.invocationCallOrder[0]).toBeLessThan(
      g.surDebutChargement.mock.invocationCallOrder[0],
    );
    expect(g.surCreation).toHaveBeenCalledTimes(1);

    const c = g.controleur();
    await act(() => c.recharger());
    await act(() => c.reculer());
    expect(Commands.reload).toHaveBeenCalledTimes(1);
    expect(Commands.goBack).toHaveBeenCalledTimes(1);
  });

  it('answers whether it can go back from the last navigation state, and nothing before one', async () => {
    const {p} = monter();
    const c = (
      p.gestionnaires as ReturnType<typeof creerGestionnaires>
    ).controleur();
    await expect(c.peutReculer()).resolves.toBeUndefined();

    await emettre('onLoadingStart', {
      url: `${URL_DEPART}/a`,
      loading: true,
      canGoBack: true,
    });
    await expect(c.peutReculer()).resolves.toBe(true);
    await emettre('onLoadingFinish', {url: URL_DEPART, canGoBack: false});
    await expect(c.peutReculer()).resolves.toBe(false);
  });

  it('loads an address and takes the focus in the view it has, through its native commands, without building it again', async () => {
    const {p} = monter();
    const c = (
      p.gestionnaires as ReturnType<typeof creerGestionnaires>
    ).controleur();
    await act(() => c.charger(URL_DEPART));
    act(() => c.prendreLeFocus?.());
    expect(Commands.loadUrl).toHaveBeenCalledTimes(1);
    expect((Commands.loadUrl as jest.Mock).mock.calls[0][1]).toBe(URL_DEPART);
    expect(Commands.requestFocus).toHaveBeenCalledTimes(1);
    expect(Commands.reload).not.toHaveBeenCalled();
    expect(mockRendus.n).toBe(1);
  });

  // The requestFocus command focuses the view's wrapper
  // (RNCWebViewManager.kt, requestFocus: view.requestFocus()): a view that
  // kept the input focus under a layer, as it does under TalkBack, whose
  // focus moves alone, gets no new focus from it, and the page's element
  // none either. The page is asked to focus its own element again.
  it('taking the focus asks the page to give its element the focus back, through the function its first script installs', () => {
    const {p} = monter();
    const c = (
      p.gestionnaires as ReturnType<typeof creerGestionnaires>
    ).controleur();
    act(() => c.prendreLeFocus?.());
    const scripts = jest
      .mocked(Commands.injectJavaScript)
      .mock.calls.map(appel => appel[1]);
    expect(scripts).toHaveLength(1);
    const rendreFocus = jest.fn();
    const page = vm.createContext({[NOM_RENDRE_LE_FOCUS]: rendreFocus});
    vm.runInContext('var window = this;', page);
    vm.runInContext(scripts[0], page);
    expect(rendreFocus).toHaveBeenCalledTimes(1);
    // A page without the first script: nothing happens, nothing throws.
    const nue = vm.createContext({});
    vm.runInContext('var window = this;', nue);
    expect(() => vm.runInContext(scripts[0], nue)).not.toThrow();
  });

  // Jest loads the library's compiled lib/, Metro its src/ ("react-native"
  // entry): the patch gives both the command.
  it('is patched to load an address in the files Metro bundles too', () => {
    const source = readFileSync(
      require.resolve('react-native-webview/src/WebView.android.tsx'),
      'utf8',
    );
    expect(source).toMatch(
      /loadUrl: \(url: string\) =>\s*webViewRef\.current && Commands\.loadUrl\(webViewRef\.current, url\)/,
    );
  });

  it('builds the native view once: later props and handlers neither rebuild nor reload it', async () => {
    const premiers = proprietes();
    const {rerender} = monter(premiers);
    const suivants = proprietes({
      requeteInitiale: {url: 'https://orvane.example/ailleurs'},
      reglages: {...reglagesWebView, nomApplication: 'Autre/9'},
      gestionnaires: creerGestionnaires(),
    });
    rerender(<WebViewAndroid {...suivants} />);
    rerender(<WebViewAndroid {...proprietes()} />);

    expect(mockRendus.n).toBe(1);
    expect(hote().props.newSource).toEqual({uri: URL_DEPART});
    expect(hote().props.applicationNameForUserAgent).toBe(NOM_APPLICATION);
    expect(premiers.gestionnaires.surCreation).toHaveBeenCalledTimes(1);

    const derniers = proprietes({gestionnaires: creerGestionnaires()});
    rerender(<WebViewAndroid {...derniers} />);
    await emettre('onLoadingProgress', {progress: 0.5});
    expect(derniers.gestionnaires.surProgression).toHaveBeenCalledWith(50);
    expect(premiers.gestionnaires.surProgression).not.toHaveBeenCalled();
    expect(derniers.gestionnaires.surCreation).not.toHaveBeenCalled();
  });
});

describe('settings', () => {
  it.each<[string, unknown]>([
    ['applicationNameForUserAgent', 'OrvaneAndroid/0.2.0'],
    ['userAgent', undefined],
    ['javaScriptEnabled', true],
    ['messagingEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['setSupportMultipleWindows', false],
    ['domStorageEnabled', true],
    ['cacheEnabled', true],
    ['cacheMode', 'LOAD_DEFAULT'],
    ['incognito', false],
    ['thirdPartyCookiesEnabled', true],
    ['saveFormDataDisabled', false],
    ['mediaPlaybackRequiresUserAction', true],
    ['geolocationEnabled', true],
    ['allowFileAccess', true],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['setBuiltInZoomControls', false],
    ['setDisplayZoomControls', false],
    ['scalesPageToFit', true],
    ['minimumFontSize', 8],
    ['showsVerticalScrollIndicator', true],
    ['showsHorizontalScrollIndicator', true],
    ['overScrollMode', 'content'],
    ['androidLayerType', 'none'],
    ['allowsProtectedMedia', false],
    ['nestedScrollEnabled', false],
  ])('creates the native view with %s = %p', (prop, valeur) => {
    monter();
    expect(hote().props[prop]).toEqual(valeur);
  });

  // Every prop the native view is created with, in the order it gets them:
  // a setting that starts or stops reaching the view shows here.
  it('creates the native view with exactly these props, in this order', () => {
    monter();
    const script = premierScriptDocument();
    const recues = Object.entries(hote().props).map(([prop, valeur]) => [
      prop,
      typeof valeur === 'function' ? 'fonction' : valeur,
    ]);
    expect(recues).toStrictEqual([
      ['applicationNameForUserAgent', NOM_APPLICATION],
      ['injectedJavaScriptBeforeContentLoaded', script],
      ['injectedJavaScript', script],
      ['javaScriptCanOpenWindowsAutomatically', false],
      ['domStorageEnabled', true],
      ['cacheMode', 'LOAD_DEFAULT'],
      ['incognito', false],
      ['mediaPlaybackRequiresUserAction', true],
      ['geolocationEnabled', true],
      ['allowFileAccessFromFileURLs', false],
      ['allowUniversalAccessFromFileURLs', false],
      ['minimumFontSize', 8],
      ['showsVerticalScrollIndicator', true],
      ['showsHorizontalScrollIndicator', true],
      ['onScroll', 'fonction'],
      ['allowsProtectedMedia', false],
      ['downloadingMessage', 'Téléchargement…'],
      ['lackPermissionToDownloadMessage', TEXTE_STOCKAGE_REFUSE],
      ['decelerationRate', undefined],
      ['messagingEnabled', true],
      ['messagingModuleName', expect.stringMatching(/^WebViewMessageHandler/)],
      ['hasOnScroll', true],
      ['onLoadingError', 'fonction'],
      ['onLoadingSubResourceError', 'fonction'],
      ['onLoadingFinish', 'fonction'],
      ['onLoadingProgress', 'fonction'],
      ['onLoadingStart', 'fonction'],
      ['onHttpError', 'fonction'],
      ['onRenderProcessGone', 'fonction'],
      ['onMessage', 'fonction'],
      ['onOpenWindow', 'fonction'],
      ['hasOnOpenWindowEvent', false],
      ['onShouldStartLoadWithRequest', 'fonction'],
      ['newSource', {uri: URL_DEPART}],
      [
        'style',
        [
          {flex: 1, overflow: 'hidden'},
          {backgroundColor: '#ffffff'},
          {flex: 1},
        ],
      ],
      ['overScrollMode', 'content'],
      ['javaScriptEnabled', true],
      ['thirdPartyCookiesEnabled', true],
      ['scalesPageToFit', true],
      ['allowsFullscreenVideo', false],
      ['allowFileAccess', true],
      ['saveFormDataDisabled', false],
      ['cacheEnabled', true],
      ['androidLayerType', 'none'],
      ['setSupportMultipleWindows', false],
      ['setBuiltInZoomControls', false],
      ['setDisplayZoomControls', false],
      ['nestedScrollEnabled', false],
      ['injectedJavaScriptObject', undefined],
      ['children', undefined],
    ]);
  });

  // Written out here, not read from the table: a swap of two props that
  // happen to hold the same value today must still fail.
  const VERS: [keyof ReglagesWebView, string][] = [
    ['javascript', 'javaScriptEnabled'],
    ['fenetresSansGeste', 'javaScriptCanOpenWindowsAutomatically'],
    ['plusieursFenetres', 'setSupportMultipleWindows'],
    ['stockageDom', 'domStorageEnabled'],
    ['cache', 'cacheEnabled'],
    ['incognito', 'incognito'],
    ['cookiesTiers', 'thirdPartyCookiesEnabled'],
    ['lectureMediaAvecGeste', 'mediaPlaybackRequiresUserAction'],
    ['geolocalisation', 'geolocationEnabled'],
    ['accesFichiers', 'allowFileAccess'],
    ['accesFichiersDepuisFichiers', 'allowFileAccessFromFileURLs'],
    ['accesUniverselDepuisFichiers', 'allowUniversalAccessFromFileURLs'],
    ['controlesZoomIntegres', 'setBuiltInZoomControls'],
    ['afficherControlesZoom', 'setDisplayZoomControls'],
    ['vueLarge', 'scalesPageToFit'],
    ['taillePoliceMin', 'minimumFontSize'],
    ['barresDefilementVerticale', 'showsVerticalScrollIndicator'],
    ['barresDefilementHorizontale', 'showsHorizontalScrollIndicator'],
  ];

  it('hands every setting that maps onto one prop to that prop', () => {
    const parTable = Object.entries(APPLICATION_REGLAGES)
      .filter(([, application]) => 'vers' in application)
      .map(([cle]) => cle);
    expect(parTable.sort()).toEqual(VERS.map(([cle]) => cle).sort());
  });

  it.each(VERS)('hands %s, changed, to %s alone', (cle, prop) => {
    const avant = reglagesWebView[cle];
    const autre = typeof avant === 'boolean' ? !avant : Number(avant) + 4;
    monter(proprietes({reglages: {...reglagesWebView, [cle]: autre}}));
    const recues = bibliotheque();
    expect(recues[prop]).toBe(autre);
    for (const [, autreProp] of VERS.filter(([c]) => c !== cle)) {
      const attendue =
        reglagesWebView[VERS.find(([, p]) => p === autreProp)![0]];
      expect([autreProp, recues[autreProp]]).toEqual([autreProp, attendue]);
    }
  });

  it('puts the page bridge script in before the page loads and again after', () => {
    monter();
    const {injectedJavaScriptBeforeContentLoaded, injectedJavaScript} =
      bibliotheque();
    expect(injectedJavaScriptBeforeContentLoaded).toContain('orvane:pret');
    expect(injectedJavaScriptBeforeContentLoaded).toContain(
      'window.ReactNativeWebView.postMessage',
    );
    expect(injectedJavaScript).toBe(injectedJavaScriptBeforeContentLoaded);
  });

  /**
   * The library runs the script with evaluateJavascript from onPageStarted
   * and again from onPageFinished (RNCWebViewClient.java 61 and 85,
   * RNCWebView.java 381-395), so the page's own scripts may have run
   * before it: such a page waits for "orvane:pret", and everything the
   * script adds must be there when it comes.
   */
  it('has every part of the first script in place when a page that waited for orvane:pret hears it', () => {
    monter();
    const script: string = bibliotheque().injectedJavaScriptBeforeContentLoaded;
    const fenetre = new EventTarget();
    const Lien = function () {};
    const contexte = vm.createContext({
      addEventListener: fenetre.addEventListener.bind(fenetre),
      dispatchEvent: fenetre.dispatchEvent.bind(fenetre),
      Event,
      EventTarget,
      URL: {createObjectURL() {}, revokeObjectURL() {}},
      navigator: {},
      HTMLElement: Lien,
      HTMLAnchorElement: Lien,
      ReactNativeWebView: {postMessage() {}},
    });
    vm.runInContext('var window = this;', contexte);
    // What the page can see of each part: share, downloads, focus, gesture.
    const parties = `[typeof navigator.share, typeof navigator.canShare,
      window.__orvaneTelechargements, typeof window.__orvaneRendreLeFocus,
      window.orvaneGeste, typeof window.orvane]`;
    vm.runInContext(
      `window.addEventListener('orvane:pret', function () {
        window.vues = ${parties};
      });`,
      contexte,
    );

    vm.runInContext(script, contexte);

    const apres = vm.runInContext(parties, contexte);
    expect(apres).toEqual([
      'function',
      'function',
      true,
      'function',
      true,
      'object',
    ]);
    expect(vm.runInContext('window.vues', contexte)).toEqual(apres);
  });

  it('leaves to the prop of another setting only settings that hold its value', () => {
    for (const [cle, application] of Object.entries(APPLICATION_REGLAGES)) {
      const valeur = reglagesWebView[cle as keyof ReglagesWebView];
      if ('avec' in application) {
        expect([cle, valeur]).toEqual([cle, reglagesWebView[application.avec]]);
      }
    }
  });

  it('has the library patch set, at creation, the value of each setting no prop reaches', () => {
    const correctif = readFileSync(
      join(__dirname, '../../../patches/react-native-webview+17.1.0.patch'),
      'utf8',
    );
    const lignesAjoutees = correctif
      .split('\n')
      .filter(l => l.startsWith('+ '));
    for (const [cle, application] of Object.entries(APPLICATION_REGLAGES)) {
      if ('correctif' in application) {
        const valeur = reglagesWebView[cle as keyof ReglagesWebView];
        const ligne = `settings.${application.correctif} = ${JSON.stringify(
          valeur,
        )}`;
        expect(lignesAjoutees.map(l => l.trim().slice(1).trim())).toContain(
          ligne,
        );
      }
    }
  });
});

describe('navigation decision', () => {
  it.each<['autoriser' | 'annuler', boolean]>([
    ['autoriser', true],
    ['annuler', false],
  ])('answers %s synchronously, as a boolean', (decision, attendu) => {
    const g = creerGestionnaires(decision);
    monter(proprietes({gestionnaires: g}));

    const reponse = bibliotheque().onShouldStartLoadWithRequest({
      url: 'https://x.example/',
    });

    expect(reponse).toBe(attendu);
    expect(g.surDecisionNavigation).toHaveBeenCalledWith({
      url: 'https://x.example/',
    });
  });

  it.each<['autoriser' | 'annuler', boolean]>([
    ['autoriser', true],
    ['annuler', false],
  ])(
    'hands the native view the answer %s for its waiting navigation',
    async (decision, attendu) => {
      monter(proprietes({gestionnaires: creerGestionnaires(decision)}));
      await emettre('onShouldStartLoadWithRequest', {
        url: 'https://x.example/',
        lockIdentifier: 7,
      });
      expect(
        RNCWebViewModule.shouldStartLoadWithLockIdentifier,
      ).toHaveBeenCalledWith(attendu, 7);
    },
  );

  it('asks the shell about every scheme, instead of letting the library open links itself', async () => {
    const ouvrir = jest.spyOn(Linking, 'openURL');
    const g = creerGestionnaires('annuler');
    monter(proprietes({gestionnaires: g}));

    for (const url of [
      'mailto:a@orvane.example',
      'tel:+33100000000',
      'intent://x#Intent;end',
    ]) {
      await emettre('onShouldStartLoadWithRequest', {url, lockIdentifier: 3});
      expect(g.surDecisionNavigation).toHaveBeenLastCalledWith({url});
    }
    expect(ouvrir).not.toHaveBeenCalled();
  });

  it('passes a navigation without a URL as one without URL', () => {
    const g = creerGestionnaires();
    monter(proprietes({gestionnaires: g}));
    expect(bibliotheque().onShouldStartLoadWithRequest({url: ''})).toBe(true);
    expect(g.surDecisionNavigation).toHaveBeenCalledWith({url: undefined});
  });

  it('keeps the view where it is, and logs a line, when the decision throws', () => {
    const ecrire = jest.spyOn(journal, 'ecrire').mockImplementation(() => {});
    const g = creerGestionnaires();
    g.surDecisionNavigation.mockImplementation(() => {
      throw new Error('boum');
    });
    monter(proprietes({gestionnaires: g}));

    expect(
      bibliotheque().onShouldStartLoadWithRequest({url: 'https://x.example/'}),
    ).toBe(false);
    expect(ecrire).toHaveBeenCalledTimes(1);
    expect(ecrire.mock.calls[0][0]).toContain('boum');
  });
});

describe('load events', () => {
  it.each<[number, number]>([
    [0, 0],
    [0.1, 10],
    [0.456, 46],
    [0.994, 99],
    [1, 100],
  ])('reports progress %p as %p', async (progress, p) => {
    const {p: props} = monter();
    await emettre('onLoadingProgress', {progress});
    expect(props.gestionnaires.surProgression).toHaveBeenCalledWith(p);
  });

  it('reports the start and the end of a load with their URLs', async () => {
    const {p} = monter();
    await emettre('onLoadingStart', {url: URL_DEPART, loading: true});
    await emettre('onLoadingFinish', {url: `${URL_DEPART}/fin`});
    expect(p.gestionnaires.surDebutChargement).toHaveBeenCalledWith(URL_DEPART);
    expect(p.gestionnaires.surFinChargement).toHaveBeenCalledWith(
      `${URL_DEPART}/fin`,
    );
  });

  it('reports a failed load as a main-frame error, ending it once, without the library overlay', async () => {
    const {p} = monter();
    const url = 'https://orvane.example/app/x';
    // The native view ends a failed load first, then reports the error.
    await emettre('onLoadingFinish', {url});
    await emettre('onLoadingError', {
      url,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });

    expect(p.gestionnaires.surErreur).toHaveBeenCalledWith(
      {pourCadrePrincipal: true, url},
      {type: 'autre', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED'},
    );
    expect(p.gestionnaires.surFinChargement).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  // The library sends its load start from the view's history update, with
  // `loading` false once the load has failed or has ended (its own
  // createWebViewEvent): after a failed load, the view commits its error
  // page, and that update comes after the load end and the error.
  it.each<[string, boolean, boolean]>([
    ['the error page the view commits after a failed load', true, false],
    ['a new page after it', false, true],
  ])(
    'passes on a load start only while a load is under way: after %s the offline screen is up: %p',
    async (_cas, horsLigne, loading) => {
      const state = creerCoquilleState(creerFauxServices().services);
      monter(proprietes({gestionnaires: state.gestionnaires}));
      const url = 'https://orvane.example/app';
      await emettre('onLoadingFinish', {url, loading: false});
      await emettre('onLoadingError', {
        url,
        loading: false,
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      });
      await emettre('onLoadingStart', {url, loading});
      expect(state.lire()).toMatchObject({
        _horsLigne: horsLigne,
        _chargement: false,
      });
    },
  );

  it('does not take an HTTP error status for a failed load', async () => {
    const {p} = monter();
    await emettre('onHttpError', {
      url: URL_DEPART,
      statusCode: 503,
      description: 'Service Unavailable',
    });
    expect(p.gestionnaires.surErreur).not.toHaveBeenCalled();
  });

  it('keeps the page visible while a reload runs', async () => {
    const {p} = monter();
    await act(() =>
      (p.gestionnaires as ReturnType<typeof creerGestionnaires>)
        .controleur()
        .recharger(),
    );
    expect(
      screen.UNSAFE_root.findAll(
        n => (n.type as unknown) === 'ActivityIndicator',
      ),
    ).toEqual([]);
  });

  it('logs a failing handler and keeps delivering events', async () => {
    const ecrire = jest.spyOn(journal, 'ecrire').mockImplementation(() => {});
    const g = creerGestionnaires();
    g.surProgression.mockImplementationOnce(() => {
      throw new Error('boum');
    });
    monter(proprietes({gestionnaires: g}));

    await emettre('onLoadingProgress', {progress: 0.2});
    await emettre('onLoadingProgress', {progress: 0.3});

    expect(ecrire).toHaveBeenCalledTimes(1);
    expect(g.surProgression).toHaveBeenLastCalledWith(30);
  });
});

describe('page bridge', () => {
  const message = (url: string, data: unknown) =>
    emettre('onMessage', {url, data});
  const appel = (id: string, nom: string, args: unknown[] = []) =>
    JSON.stringify({id, nom, args});
  const injecte = () =>
    jest
      .mocked(Commands.injectJavaScript)
      .mock.calls.map(([, script]) => script);

  function monterAvecPont() {
    const rendu = monter();
    const c = (
      rendu.p.gestionnaires as ReturnType<typeof creerGestionnaires>
    ).controleur();
    return {...rendu, c};
  }

  it('calls the handler with the decoded arguments and answers the page', async () => {
    const {c} = monterAvecPont();
    const installer = jest.fn(() => true);
    c.ajouterGestionnaire('installerMiseAJour', installer);

    await message(
      origine,
      appel('p-1', 'installerMiseAJour', [
        'https://x/dl/a.apk',
        'ab',
        {v: [1]},
      ]),
    );

    expect(installer).toHaveBeenCalledWith([
      'https://x/dl/a.apk',
      'ab',
      {v: [1]},
    ]);
    expect(injecte()).toEqual([scriptReponse('p-1', {ok: true, json: 'true'})]);
  });

  it('uses the handler registered last under a name', async () => {
    const {c} = monterAvecPont();
    const ancien = jest.fn(() => 'ancien');
    c.ajouterGestionnaire('theme', ancien);
    c.ajouterGestionnaire('theme', () => 'nouveau');

    await message(`${origine}/app/page`, appel('p-2', 'theme', ['dark']));

    expect(ancien).not.toHaveBeenCalled();
    expect(injecte()).toEqual([
      scriptReponse('p-2', {ok: true, json: '"nouveau"'}),
    ]);
  });

  it('answers null to a name nobody registered', async () => {
    monterAvecPont();
    await message(origine, appel('p-3', 'Theme'));
    expect(injecte()).toEqual([scriptReponse('p-3', {ok: true, json: 'null'})]);
  });

  it('rejects the call of a throwing handler and logs one line', async () => {
    const ecrire = jest.spyOn(journal, 'ecrire').mockImplementation(() => {});
    const {c} = monterAvecPont();
    c.ajouterGestionnaire('theme', () => {
      throw new Error('boum');
    });

    await message(origine, appel('p-4', 'theme'));

    expect(injecte()).toEqual([
      scriptReponse('p-4', {ok: false, raison: 'boum'}),
    ]);
    expect(ecrire).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, unknown]>([
    ['another site', 'https://evil.example', appel('p-5', 'theme')],
    ['a sub-domain', 'https://sous.orvane.example', appel('p-5', 'theme')],
    [
      'plain http on the service host',
      'http://orvane.example',
      appel('p-5', 'theme'),
    ],
    ['an opaque origin', 'null', appel('p-5', 'theme')],
    ['the service, with a message that is not JSON', origine, '{theme'],
    [
      'the service, with arguments that are not a list',
      origine,
      '{"id":"p","nom":"theme","args":"dark"}',
    ],
  ])('does nothing for %s', async (_cas, url, data) => {
    const {c} = monterAvecPont();
    const theme = jest.fn(() => null);
    c.ajouterGestionnaire('theme', theme);

    await message(url, data);

    expect(theme).not.toHaveBeenCalled();
    expect(Commands.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('pull to refresh', () => {
  const rafraichissement = () => screen.UNSAFE_getByType(RefreshControl).props;
  const defiler = (y: number) =>
    emettre('onScroll', {contentOffset: {x: 0, y}});

  it('lets the pull start only while the page is at its top, without rebuilding the view', async () => {
    monter();
    expect(rafraichissement().enabled).toBe(true);
    expect(rafraichissement().colors).toEqual(['#111317']);

    await defiler(120);
    expect(rafraichissement().enabled).toBe(false);
    await defiler(0);
    expect(rafraichissement().enabled).toBe(true);
    expect(mockRendus.n).toBe(1);
  });

  it('stays off when the controller is not enabled', () => {
    monter(proprietes({tirer: creerTirerTest(false)}));
    expect(rafraichissement().enabled).toBe(false);
  });

  it('shows the spinner on a pull, refreshes, and hides it when the shell ends refreshing', async () => {
    const tirer: Tirer = creerTirerTest();
    monter(proprietes({tirer}));
    expect(rafraichissement().refreshing).toBe(false);

    await act(() => rafraichissement().onRefresh());
    expect(rafraichissement().refreshing).toBe(true);
    expect(tirer.surRafraichir).toHaveBeenCalledTimes(1);

    await act(() => tirer.finir());
    expect(rafraichissement().refreshing).toBe(false);
    expect(mockRendus.n).toBe(1);
  });

  it('hides the spinner and logs a line when the refresh fails', async () => {
    const ecrire = jest.spyOn(journal, 'ecrire').mockImplementation(() => {});
    const tirer = creerTirer({
      couleurIndicateur: '#111317',
      actif: true,
      surRafraichir: () => Promise.reject(new Error('boum')),
    });
    monter(proprietes({tirer}));

    await act(async () => rafraichissement().onRefresh());

    expect(rafraichissement().refreshing).toBe(false);
    expect(ecrire).toHaveBeenCalledTimes(1);
  });
});

/**
 * RNCWebViewClient.java:316-344 (onRenderProcessGone): once Android ends the
 * render process, the client returns true (the app lives on) and only sends
 * topRenderProcessGone with didCrash; the native view stays, dead: its
 * commands do nothing any more.
 */
describe('a render process that Android ends', () => {
  const PAGE = `${URL_DEPART}/commande/12`;

  /** `avant`: what the user did in the page before Android ended it. */
  async function pageMorte(avant: () => unknown = () => undefined) {
    const {p} = monter();
    const g = p.gestionnaires as ReturnType<typeof creerGestionnaires>;
    const premiere = hote();
    await emettre('onLoadingStart', {url: PAGE, loading: true});
    await emettre('onLoadingFinish', {url: PAGE, canGoBack: true});
    await avant();
    await emettre('onRenderProcessGone', {didCrash: false, url: PAGE});
    return {g, premiere};
  }

  // The new view opens at its top and sends no scroll event until the
  // user scrolls, and no gesture report until the next touch: what the
  // dead one said of its own page no longer holds.
  it.each<[string, () => unknown]>([
    [
      'scrolled down',
      () => emettre('onScroll', {contentOffset: {x: 0, y: 800}}),
    ],
    [
      'in the middle of a touch in a scrolled box',
      () =>
        emettre('onMessage', {
          url: `${origine}/app`,
          data: JSON.stringify({orvaneGeste: true, debut: true, remonte: true}),
        }),
    ],
  ])(
    'lets the new view be pulled at its top when the dead one was %s',
    async (_, avant) => {
      await pageMorte(avant);
      expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(true);
    },
  );

  it.each<[string, boolean, RegExp]>([
    [
      'ended by the system',
      false,
      /arrêté par le système.*refaite à .*\/commande\/12$/,
    ],
    ['crashed', true, /planté.*refaite à .*\/commande\/12$/],
  ])(
    'writes one line when the renderer is %s, with the address the new view opens',
    async (_, didCrash, ligne) => {
      const ecrire = jest.spyOn(journal, 'ecrire').mockImplementation(() => {});
      monter();
      await emettre('onLoadingStart', {url: PAGE, loading: true});
      await emettre('onLoadingFinish', {url: PAGE, canGoBack: true});
      await emettre('onRenderProcessGone', {didCrash, url: PAGE});
      expect(ecrire.mock.calls).toEqual([[expect.stringMatching(ligne)]]);
    },
  );

  it('writes one line, without a new view, when the renderer dies again before the page loads', async () => {
    const ecrire = jest.spyOn(journal, 'ecrire').mockImplementation(() => {});
    await pageMorte();
    ecrire.mockClear();
    await emettre('onRenderProcessGone', {didCrash: true, url: PAGE});
    expect(ecrire.mock.calls).toEqual([
      [expect.stringMatching(/^vue web : .*planté.*échec/)],
    ]);
  });

  it('answers nothing about going back until the new view reports its own history', async () => {
    const {g} = await pageMorte();
    await expect(g.controleur().peutReculer()).resolves.toBeUndefined();
  });

  it('gives way to a new native view at the last address the view showed', async () => {
    const {g, premiere} = await pageMorte();
    expect(hote()).not.toBe(premiere);
    expect(hote().props.newSource).toEqual({uri: PAGE});
    await act(() => g.controleur().recharger());
    expect(Commands.reload).toHaveBeenCalledTimes(1);
    expect((Commands.reload as jest.Mock).mock.calls[0][0]).not.toBeNull();
    expect(g.surCreation).toHaveBeenCalledTimes(1);
    expect(g.surErreur).not.toHaveBeenCalled();
  });

  it.each<[string, (c: ControleurWebView) => Promise<void>, string]>([
    ['a reload', c => c.recharger(), PAGE],
    ['a load', c => c.charger(`${URL_DEPART}/autre`), `${URL_DEPART}/autre`],
  ])(
    'reports a renderer that dies again before its page loads as a failed load, and makes the view anew for %s',
    async (_, relancer, adresse) => {
      const {g} = await pageMorte();
      const deuxieme = hote();
      await emettre('onRenderProcessGone', {didCrash: true, url: PAGE});
      expect(hote()).toBe(deuxieme);
      expect(g.surErreur).toHaveBeenCalledWith(
        {pourCadrePrincipal: true},
        expect.objectContaining({type: 'autre'}),
      );
      await act(() => relancer(g.controleur()));
      expect(hote()).not.toBe(deuxieme);
      expect(hote().props.newSource).toEqual({uri: adresse});
      expect(Commands.reload).not.toHaveBeenCalled();
      expect(Commands.loadUrl).not.toHaveBeenCalled();
    },
  );
});

describe("the library's own texts", () => {
  it('are French: the download notification and the storage refusal', () => {
    monter();
    expect(hote().props.downloadingMessage).toBe('Téléchargement…');
    expect(hote().props.lackPermissionToDownloadMessage).toMatch(
      /^Orvane n'a pas l'autorisation d'enregistrer le fichier/,
    );
  });
});

/**
 * The swipe-refresh layout as androidx's SwipeRefreshLayout.java decides a
 * pull (onInterceptTouchEvent, onTouchEvent, startDragging, finishSpinner):
 * at every touch event it fails fast while `isEnabled()` is false or
 * `canChildScrollUp()` is true; ACTION_DOWN takes the active pointer and
 * `mInitialDownY`; a move past `mTouchSlop` takes the drag from the child;
 * ACTION_UP past `mTotalDragDistance` (64 dp, at DRAG_RATE 0.5) calls
 * onRefresh. React Native's ReactSwipeRefreshLayout.kt (lines 67-70) asks
 * `canScrollVertically(-1)` of its first child, the scroll view around the
 * web view, which never scrolls: false here. The props are read at each
 * event, as the native view holds the last ones JavaScript committed.
 */
function fauxSwipeRefresh(props: () => Record<string, any>) {
  const PENTE = 8;
  let pointeur = false;
  let tire = false;
  let basY = 0;
  let departY = 0;
  const possible = () => props().enabled !== false && !props().refreshing;
  return {
    baisser(y: number) {
      if (possible()) {
        pointeur = true;
        tire = false;
        basY = y;
      }
    },
    bouger(y: number) {
      if (possible() && pointeur && !tire && y - basY > PENTE) {
        tire = true;
        departY = basY + PENTE;
      }
    },
    lever(y: number) {
      if (!possible()) {
        return;
      }
      if (pointeur && tire && (y - departY) * 0.5 > 64) {
        // On the UI thread, as the native listener calls it.
        act(() => {
          props().onRefresh();
        });
      }
      pointeur = false;
      tire = false;
    },
    /** Whether the layout took the drag (the web view got ACTION_CANCEL). */
    aPrisLeGeste: () => tire,
  };
}

/**
 * A document running the page's real first script, with boxes whose
 * `scrollTop` the test sets; what it posts reaches the view's onMessage.
 * react-native-webview hands a page's message over from the web view's
 * message listener (RNCWebView.java, `onPostMessage`, lines 328-329),
 * posts it to the UI thread (`webView.post`, line 423) and sends it to
 * JavaScript as an event: it comes after the touch that raised it has
 * reached the layout, never with it.
 */
function documentFactice() {
  const ecoutes: Record<string, (e: object) => void> = {};
  const postes: string[] = [];
  const fenetre = {
    addEventListener(type: string, f: (e: object) => void) {
      ecoutes[type] = f;
    },
    ReactNativeWebView: {postMessage: (m: string) => postes.push(m)},
  };
  runInNewContext(SCRIPT_GESTE, {window: fenetre});
  // A node hears what is dispatched at it, as an element does.
  const noeud = (parentNode: object | null) => {
    const siens: Record<string, ((e: object) => void)[]> = {};
    return {
      nodeType: 1,
      scrollTop: 0,
      parentNode,
      addEventListener(type: string, f: (e: object) => void) {
        (siens[type] ??= []).push(f);
      },
      removeEventListener(type: string, f: (e: object) => void) {
        siens[type] = (siens[type] ?? []).filter(g => g !== f);
      },
      entendre(type: string, e: object) {
        for (const f of siens[type] ?? []) {
          f(e);
        }
      },
    };
  };
  const corps = noeud(null);
  const liste = noeud(corps);
  const ligne = noeud(liste);
  const envoyer = async () => {
    for (const data of postes.splice(0)) {
      await emettre('onMessage', {url: `${origine}/app`, data});
    }
  };
  return {
    liste,
    ligne,
    corps,
    /**
     * A touch's end that reaches only its target: the page took that node
     * out of the document (a virtualized list recycles its rows), and an
     * event at a node out of the document goes no further up.
     */
    async finHorsDocument(cible: ReturnType<typeof noeud>) {
      const e = {
        composedPath: () => [cible],
        target: cible,
        touches: {length: 0},
      };
      cible.entendre('touchend', e);
      await envoyer();
    },
    /** `doigts`: the fingers still down after this event, as `touches`. */
    async toucher(type: string, cible: object = corps, doigts?: number) {
      const touches = doigts === undefined ? undefined : {length: doigts};
      const e = {composedPath: () => [cible], target: cible, touches};
      (cible as {entendre?: (t: string, e: object) => void}).entendre?.(
        type,
        e,
      );
      ecoutes[type](e);
      await envoyer();
    },
  };
}

describe('pull to refresh in front of a page that scrolls an inner box', () => {
  const controle = () => screen.UNSAFE_getByType(RefreshControl).props;

  it.each([
    // [case, inner box scrolled, the report arrives after the drag was taken, refreshes]
    ['a press outside any scrolled box', false, false, true],
    [
      'a press in a scrolled list, reported before the drag',
      true,
      false,
      false,
    ],
    ['a press in a scrolled list, reported after the drag', true, true, false],
  ])('%s', async (_cas, listeDefilee, rapportTardif, rafraichit) => {
    const tirer = creerTirerTest();
    monter(proprietes({tirer}));
    const page = documentFactice();
    const couche = fauxSwipeRefresh(controle);
    page.liste.scrollTop = listeDefilee ? 240 : 0;

    couche.baisser(100);
    if (rapportTardif) {
      couche.bouger(130);
    }
    await page.toucher('touchstart', page.ligne);
    for (const y of [110, 140, 200, 300, 400]) {
      couche.bouger(y);
    }
    if (couche.aPrisLeGeste()) {
      await page.toucher('touchcancel', page.ligne);
    }
    couche.lever(400);
    await page.toucher('touchend', page.ligne);

    expect(jest.mocked(tirer.surRafraichir).mock.calls.length).toBe(
      rafraichit ? 1 : 0,
    );
    expect(couche.aPrisLeGeste()).toBe(false);
    expect(controle().refreshing).toBe(rafraichit);
  });

  it('after a gesture in a scrolled list, the next pull outside it refreshes', async () => {
    const tirer = creerTirerTest();
    monter(proprietes({tirer}));
    const page = documentFactice();
    const couche = fauxSwipeRefresh(controle);
    page.liste.scrollTop = 240;
    await page.toucher('touchstart', page.ligne);
    expect(controle().enabled).toBe(false);
    await page.toucher('touchend', page.ligne);

    couche.baisser(100);
    await page.toucher('touchstart', page.corps);
    for (const y of [140, 300, 400]) {
      couche.bouger(y);
    }
    couche.lever(400);

    expect(tirer.surRafraichir).toHaveBeenCalledTimes(1);
    expect(mockRendus.n).toBe(1);
  });

  it('a second finger put down outside a scrolled list and lifted while the first scrolls it refreshes nothing', async () => {
    const tirer = creerTirerTest();
    monter(proprietes({tirer}));
    const page = documentFactice();
    const couche = fauxSwipeRefresh(controle);
    page.liste.scrollTop = 240;

    couche.baisser(100);
    await page.toucher('touchstart', page.ligne, 1);
    couche.bouger(110);
    await page.toucher('touchstart', page.corps, 2);
    await page.toucher('touchend', page.corps, 1);
    for (const y of [140, 200, 300, 400]) {
      couche.bouger(y);
    }
    const prise = couche.aPrisLeGeste();
    couche.lever(400);
    await page.toucher('touchend', page.ligne, 0);

    expect(prise).toBe(false);
    expect(tirer.surRafraichir).not.toHaveBeenCalled();
  });

  it('a touch in a scrolled list whose row the page takes out still ends: the next pull outside refreshes', async () => {
    const tirer = creerTirerTest();
    monter(proprietes({tirer}));
    const page = documentFactice();
    const couche = fauxSwipeRefresh(controle);
    page.liste.scrollTop = 240;
    await page.toucher('touchstart', page.ligne, 1);
    await page.finHorsDocument(page.ligne);

    couche.baisser(100);
    await page.toucher('touchstart', page.corps, 1);
    for (const y of [140, 300, 400]) {
      couche.bouger(y);
    }
    couche.lever(400);
    await page.toucher('touchend', page.corps, 0);

    expect(tirer.surRafraichir).toHaveBeenCalledTimes(1);
  });

  it('redraws nothing for the reports of a tap outside any scrolled box: they change no pull', async () => {
    const commits = jest.fn();
    rendre(
      <Profiler id="vue" onRender={commits}>
        <WebViewAndroid {...proprietes()} />
      </Profiler>,
    );
    const avant = commits.mock.calls.length;
    for (const debut of [true, false]) {
      await emettre('onMessage', {
        url: `${URL_DEPART}/liste`,
        data: JSON.stringify({orvaneGeste: true, debut, remonte: false}),
      });
    }
    expect(commits.mock.calls.length).toBe(avant);
    expect(controle().enabled).toBe(true);
  });

  it('takes no report from a frame of another site', async () => {
    monter();
    await emettre('onMessage', {
      url: 'https://pub.example',
      data: JSON.stringify({orvaneGeste: true, debut: true, remonte: true}),
    });
    expect(controle().enabled).toBe(true);
  });
});
