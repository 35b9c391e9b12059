import {act, fireEvent, screen} from '@testing-library/react-native';
import {Profiler, type ProfilerOnRenderCallback} from 'react';
import {AccessibilityInfo, DeviceEventEmitter, StyleSheet} from 'react-native';
import {SafeAreaInsetsContext} from 'react-native-safe-area-context';
import {couchesPresentes, couleursDans, rendre} from '../../../test/rendu';
import {
  creerFauxControleur,
  creerFauxServices,
} from '../../../test/fauxServices';
import {adresseDeDepart} from '../../regles';
import type {GestionnairesWebView} from '../../webview/webview';
import {Coquille} from '../Coquille';
import * as moduleEtat from '../CoquilleState';
import type {CoquilleState} from '../CoquilleState';

function monter({
  creer = true,
  surRendu,
}: {creer?: boolean; surRendu?: ProfilerOnRenderCallback} = {}) {
  const {services, enregistrement} = creerFauxServices();
  const vue = rendre(
    surRendu ? (
      <Profiler id="coquille" onRender={surRendu}>
        <Coquille />
      </Profiler>
    ) : (
      <Coquille />
    ),
    {services},
  );
  const g = (): GestionnairesWebView =>
    enregistrement.proprietes!.gestionnaires;
  const faux = creerFauxControleur();
  if (creer) {
    act(() => g().surCreation(faux.controleur));
  }
  const evenement = (f: (h: GestionnairesWebView) => void) => act(() => f(g()));
  const finirPremierChargement = () => {
    evenement(h => h.surProgression(100));
    evenement(h => h.surFinChargement(adresseDeDepart()));
  };
  return {
    vue,
    services,
    enregistrement,
    g,
    faux,
    evenement,
    finirPremierChargement,
  };
}

const present = (testID: string) => screen.queryByTestId(testID) !== null;
const fondDe = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

const couches = () =>
  couchesPresentes(['chargement', 'voile-maj', 'hors-ligne']);

describe('the shell around the web view', () => {
  it('creates the web view with the start address, its settings and the pull-to-refresh controller', () => {
    const {enregistrement} = monter();
    const p = enregistrement.proprietes!;
    expect(p.requeteInitiale).toEqual({url: adresseDeDepart()});
    expect(p.reglages.nomApplication).toBe('OrvaneAndroid/0.2.0');
    expect(p.tirer.couleurIndicateur).toBe('#111317');
    expect(p.tirer.actif).toBe(true);
  });

  it('shows the loading screen during the first load and never the thin bar, whatever the progress', () => {
    const {evenement} = monter();
    expect(present('chargement')).toBe(true);
    evenement(h => h.surProgression(30));
    evenement(h => h.surProgression(70));
    expect(present('chargement')).toBe(true);
    expect(present('barre-fine')).toBe(false);
  });

  it('draws nothing again for a progress report under the loading screen, and again for every report once the bar can show', () => {
    const rendus = jest.fn();
    const {evenement} = monter({surRendu: rendus});
    rendus.mockClear();
    evenement(h => h.surProgression(10));
    evenement(h => h.surProgression(70));
    evenement(h => h.surProgression(100));
    expect(rendus).not.toHaveBeenCalled();
    evenement(h => h.surFinChargement(adresseDeDepart()));
    const apresLeChargement = rendus.mock.calls.length;
    expect(apresLeChargement).toBeGreaterThan(0);
    expect(present('chargement')).toBe(false);
    evenement(h => h.surDebutChargement('https://orvane.example/app/2'));
    evenement(h => h.surProgression(40));
    evenement(h => h.surProgression(40));
    expect(rendus).toHaveBeenCalledTimes(apresLeChargement + 2);
    expect(present('barre-fine')).toBe(true);
  });

  it('after the first load shows the bar while a later load is below 100 and hides it at 100', () => {
    const {evenement, finirPremierChargement} = monter();
    finirPremierChargement();
    expect(present('chargement')).toBe(false);
    expect(present('barre-fine')).toBe(false);
    evenement(h => h.surDebutChargement('https://orvane.example/app/2'));
    evenement(h => h.surProgression(40));
    expect(present('barre-fine')).toBe(true);
    // Load stop does not touch the bar: only a report of 100 does.
    evenement(h => h.surFinChargement('https://orvane.example/app/2'));
    expect(present('barre-fine')).toBe(true);
    evenement(h => h.surProgression(100));
    expect(present('barre-fine')).toBe(false);
  });

  it('ends the pull-to-refresh spinner on progress 100, load stop and a main-frame error only', () => {
    const {enregistrement, evenement} = monter();
    const cacher = jest.fn();
    enregistrement.proprietes!.tirer.brancher(cacher);
    evenement(h => h.surProgression(99));
    expect(cacher).not.toHaveBeenCalled();
    evenement(h => h.surProgression(100));
    evenement(h => h.surFinChargement(undefined));
    evenement(h =>
      h.surErreur(
        {pourCadrePrincipal: true},
        {type: 'autre', description: 'x'},
      ),
    );
    expect(cacher).toHaveBeenCalledTimes(3);
    evenement(h =>
      h.surErreur(
        {pourCadrePrincipal: false},
        {type: 'autre', description: 'x'},
      ),
    );
    expect(cacher).toHaveBeenCalledTimes(3);
  });

  it('turns a failed first load into the offline screen; retry hides it, loads the start address again, and the loading screen stays away', () => {
    const {evenement, faux} = monter();
    evenement(h => h.surProgression(40));
    evenement(h =>
      h.surErreur(
        {url: adresseDeDepart(), pourCadrePrincipal: true},
        {type: 'autre', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED'},
      ),
    );
    expect(present('hors-ligne')).toBe(true);
    expect(present('chargement')).toBe(false);
    expect(screen.getByText('Pas de réseau')).toBeTruthy();
    fireEvent.press(screen.getByText('Réessayer'));
    expect(present('hors-ligne')).toBe(false);
    // No page has started: what the view shows is its own error page.
    expect(faux.charger.mock.calls).toEqual([[adresseDeDepart()]]);
    expect(present('chargement')).toBe(false);
    // The failed load kept its last value: the bar shows 0.4 until the next report.
    expect(present('barre-fine')).toBe(true);
  });

  it.each([
    ['a sub-frame error', {pourCadrePrincipal: false}, 'autre'],
    ['an error without a frame mark', {}, 'autre'],
    ['a cancelled main-frame load', {pourCadrePrincipal: true}, 'annule'],
  ] as const)('leaves every flag as it was after %s', (_cas, requete, type) => {
    const {evenement} = monter();
    evenement(h => h.surErreur(requete, {type, description: 'x'}));
    expect(present('chargement')).toBe(true);
    expect(present('hors-ligne')).toBe(false);
  });

  it('hides the offline screen on the next load start', () => {
    const {evenement} = monter();
    evenement(h =>
      h.surErreur(
        {pourCadrePrincipal: true},
        {type: 'autre', description: 'x'},
      ),
    );
    evenement(h => h.surDebutChargement(adresseDeDepart()));
    expect(present('hors-ligne')).toBe(false);
  });

  it('refresh while offline hides the offline screen and reloads', async () => {
    const {evenement, faux, enregistrement} = monter();
    evenement(h =>
      h.surErreur(
        {pourCadrePrincipal: true},
        {type: 'autre', description: 'x'},
      ),
    );
    await act(() => enregistrement.proprietes!.tirer.surRafraichir());
    expect(present('hors-ligne')).toBe(false);
    expect(faux.recharger).toHaveBeenCalledTimes(1);
  });

  it('before the web view exists, retry and refresh skip the reload and back leaves the app', async () => {
    const {enregistrement} = monter({creer: false});
    await act(() => enregistrement.proprietes!.tirer.surRafraichir());
    await act(async () => enregistrement.retour!());
    expect(enregistrement.sorties).toBe(1);
  });

  it.each([
    ['history to go back to', true, {reculs: 1, sorties: 0}],
    ['no history', false, {reculs: 0, sorties: 1}],
    ['no answer', undefined, {reculs: 0, sorties: 1}],
    ['a failing query', new Error('vue détruite'), {reculs: 0, sorties: 1}],
  ] as const)('maps back with %s', async (_cas, reponse, attendu) => {
    const {enregistrement, faux} = monter();
    faux.peutReculerReponse = reponse;
    await act(async () => enregistrement.retour!());
    expect({reculs: faux.reculs, sorties: enregistrement.sorties}).toEqual(
      attendu,
    );
  });

  it('refuses every permission request with no resources', () => {
    const {g} = monter();
    for (const [origine, ressources] of [
      ['https://orvane.example', ['android.webkit.resource.VIDEO_CAPTURE']],
      [
        'https://ailleurs.example',
        [
          'android.webkit.resource.AUDIO_CAPTURE',
          'android.webkit.resource.PROTECTED_MEDIA_ID',
        ],
      ],
      ['', []],
    ] as const) {
      expect(g().surDemandePermission(origine, [...ressources])).toEqual({
        action: 'refuser',
        ressources: [],
      });
    }
  });

  it('keeps service pages inside and opens every other URL outside, answering at once', async () => {
    const {g, enregistrement, evenement} = monter();
    // Links are followed from a page that has started.
    evenement(h => h.surDebutChargement(adresseDeDepart()));
    expect(g().surDecisionNavigation({})).toBe('autoriser');
    expect(
      g().surDecisionNavigation({url: 'https://orvane.example/app/profil'}),
    ).toBe('autoriser');
    expect(enregistrement.ouverts).toEqual([]);
    for (const url of [
      'https://ailleurs.example/',
      'mailto:aide@orvane.example',
      'https://orvane.example/dl/notice.pdf',
    ]) {
      expect(g().surDecisionNavigation({url})).toBe('annuler');
    }
    await act(async () => {});
    expect(enregistrement.ouverts).toEqual([
      'https://ailleurs.example/',
      'mailto:aide@orvane.example',
      'https://orvane.example/dl/notice.pdf',
    ]);
    expect(enregistrement.lignes).toEqual([]);
  });

  it('logs one line when the outside application cannot be opened, and changes nothing else', async () => {
    const {g, enregistrement, evenement} = monter();
    evenement(h => h.surDebutChargement(adresseDeDepart()));
    enregistrement.ouvrir.mockRejectedValueOnce(
      new Error('aucune application pour tel:'),
    );
    expect(g().surDecisionNavigation({url: 'tel:+33100000000'})).toBe(
      'annuler',
    );
    await act(async () => {});
    expect(enregistrement.lignes).toEqual([
      'lien non ouvert : aucune application pour tel:',
    ]);
    expect(present('chargement')).toBe(true);
  });

  it('stacks the veil over the loading screen and under the offline screen', () => {
    const {evenement, faux} = monter();
    act(() => {
      faux.appeler('installerMiseAJour');
    });
    evenement(h =>
      h.surErreur(
        {pourCadrePrincipal: true},
        {type: 'autre', description: 'x'},
      ),
    );
    expect(couches()).toEqual(['voile-maj', 'hors-ligne']);
  });

  it('shows the veil above the loading screen while the first load runs', () => {
    const {faux} = monter();
    act(() => {
      faux.appeler('installerMiseAJour');
    });
    expect(couches()).toEqual(['chargement', 'voile-maj']);
  });

  it('never renders the web view again: 200 progress reports and a theme switch leave it at one render', () => {
    const {enregistrement, evenement, faux, finirPremierChargement} = monter();
    finirPremierChargement();
    for (let p = 0; p < 200; p += 1) {
      evenement(h => h.surProgression(p % 100));
    }
    act(() => {
      faux.appeler('theme', 'dark');
    });
    expect(present('barre-fine')).toBe(true);
    expect(enregistrement.rendusWebView).toBe(1);
  });

  it.each([
    [false, '#FFFFFF', '#111317', 'sombres'],
    [true, '#000000', '#FFFFFF', 'claires'],
  ] as const)(
    'dark chrome %s paints page colour %s behind the bars with %s ink',
    (sombre, fond, encre, icones) => {
      const {enregistrement, evenement, faux, finirPremierChargement} =
        monter();
      finirPremierChargement();
      act(() => {
        faux.appeler('theme', sombre ? 'dark' : 'light');
      });
      evenement(h => h.surProgression(50));
      expect(fondDe('coquille')).toBe(fond);
      expect(enregistrement.barres.at(-1)).toEqual({
        couleur: fond,
        iconesStatut: icones,
        iconesNavigation: 'claires',
      });
      expect(couleursDans('barre-fine')).toContain(encre);
      // The spinner keeps the brand colour in both chromes.
      expect(enregistrement.proprietes!.tirer.couleurIndicateur).toBe(
        '#111317',
      );
    },
  );
});

describe('the content area and the keyboard', () => {
  const BARRES = {top: 24, bottom: 48, left: 0, right: 0};
  const LARGEUR = 412;
  const BAS_ECRAN = 915;

  function monterAvecBarres() {
    const {services} = creerFauxServices();
    rendre(
      <SafeAreaInsetsContext.Provider value={BARRES}>
        <Coquille />
      </SafeAreaInsetsContext.Provider>,
      {services},
    );
  }

  const marges = () => {
    const style = StyleSheet.flatten(screen.getByTestId('contenu').props.style);
    return {haut: style.marginTop, bas: style.marginBottom};
  };

  /**
   * What React Native's root view sends on Android: the keyboard's height
   * above the system bars (its inset less theirs), and on hiding a height
   * of 0.
   */
  const clavier = (evenement: string, hauteur: number) =>
    act(() => {
      DeviceEventEmitter.emit(evenement, {
        endCoordinates: {
          height: hauteur,
          screenX: 0,
          screenY: BAS_ECRAN - BARRES.bottom - Math.max(hauteur, 0),
          width: LARGEUR,
        },
        easing: 'keyboard',
        duration: 0,
      });
    });

  afterEach(() => clavier('keyboardDidHide', 0));

  it('keeps the content above the keyboard, and back above the navigation bar once it hides', () => {
    monterAvecBarres();
    expect(marges()).toEqual({haut: 24, bas: 48});
    clavier('keyboardDidShow', 300);
    expect(marges()).toEqual({haut: 24, bas: 348});
    // A new height while shown (an emoji panel, say) comes as another show.
    clavier('keyboardDidShow', 340);
    expect(marges().bas).toBe(388);
    clavier('keyboardDidHide', 0);
    expect(marges()).toEqual({haut: 24, bas: 48});
  });

  it('keeps at least the navigation bar for a keyboard that floats over it', () => {
    monterAvecBarres();
    // Visible with no inset of its own: its inset less the bars' is negative.
    clavier('keyboardDidShow', -48);
    expect(marges().bas).toBe(48);
  });

  it('starts above a keyboard already shown when the shell appears', () => {
    clavier('keyboardDidShow', 300);
    monterAvecBarres();
    expect(marges().bas).toBe(348);
  });
});

describe('modal screens for TalkBack', () => {
  const masquage = (testID: string) =>
    screen.getByTestId(testID, {includeHiddenElements: true}).props
      .importantForAccessibility;
  const erreurPrincipale = (h: GestionnairesWebView) =>
    h.surErreur({pourCadrePrincipal: true}, {type: 'autre', description: 'x'});

  it('hides the page layer, with the web view in it, while the veil shows; closing it gives the page back', () => {
    const {faux, finirPremierChargement} = monter();
    finirPremierChargement();
    const couche = screen.getByTestId('couche-page');
    expect(
      couche.findAll(
        n => typeof n.type === 'function' && n.type.name === 'FausseWebView',
      ),
    ).toHaveLength(1);
    expect(masquage('couche-page')).toBe('auto');
    act(() => {
      faux.appeler('installerMiseAJour');
    });
    expect(masquage('couche-page')).toBe('no-hide-descendants');
    fireEvent.press(screen.getByText('Fermer'));
    expect(masquage('couche-page')).toBe('auto');
  });

  it('under the offline screen hides the page and the veil; once it goes the veil is in front again', () => {
    const {evenement, faux} = monter();
    act(() => {
      faux.appeler('installerMiseAJour');
    });
    evenement(erreurPrincipale);
    expect(masquage('couche-page')).toBe('no-hide-descendants');
    expect(masquage('couche-voile')).toBe('no-hide-descendants');
    fireEvent.press(screen.getByText('Réessayer'));
    expect(masquage('couche-page')).toBe('no-hide-descendants');
    expect(masquage('couche-voile')).toBe('auto');
  });

  it('hides the page under the offline screen alone too', () => {
    const {evenement, finirPremierChargement} = monter();
    finirPremierChargement();
    evenement(erreurPrincipale);
    expect(masquage('couche-page')).toBe('no-hide-descendants');
    fireEvent.press(screen.getByText('Réessayer'));
    expect(masquage('couche-page')).toBe('auto');
  });

  it('hides the page, not the loading screen, while the first load runs', () => {
    const {finirPremierChargement} = monter();
    expect(masquage('couche-page')).toBe('no-hide-descendants');
    expect(
      screen
        .getByTestId('couche-page', {includeHiddenElements: true})
        .findAll(n => n.props.testID === 'chargement'),
    ).toEqual([]);
    expect(screen.getByTestId('chargement').props.accessibilityLabel).toBe(
      'Chargement…',
    );
    finirPremierChargement();
    expect(masquage('couche-page')).toBe('auto');
  });

  it('hides the loading screen too under the veil', () => {
    const {faux} = monter();
    act(() => {
      faux.appeler('installerMiseAJour');
    });
    expect(masquage('couche-chargement')).toBe('no-hide-descendants');
  });

  it('gives the focus back to the web view each time the screens over it go, the loading screen included', () => {
    const {evenement, faux, finirPremierChargement} = monter();
    expect(faux.prendreLeFocus).not.toHaveBeenCalled();
    finirPremierChargement();
    expect(faux.prendreLeFocus).toHaveBeenCalledTimes(1);
    act(() => {
      faux.appeler('installerMiseAJour');
    });
    fireEvent.press(screen.getByText('Fermer'));
    expect(faux.prendreLeFocus).toHaveBeenCalledTimes(2);
    evenement(erreurPrincipale);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(faux.prendreLeFocus).toHaveBeenCalledTimes(3);
  });

  // ReactViewManager.kt:126-133 (hasTVPreferredFocus): each time the prop
  // turns true, the view is made focusable and requests the focus, on any
  // Android device; the patched web view beneath then takes no key.
  it("gives the keyboard's focus to the control of the screen in front, and only to it", () => {
    const {evenement, faux, finirPremierChargement} = monter();
    finirPremierChargement();
    const focus = (testID: string) =>
      screen.getByTestId(testID, {includeHiddenElements: true}).props
        .hasTVPreferredFocus;
    act(() => {
      faux.appeler('installerMiseAJour');
    });
    expect(focus('voile-fermer')).toBe(true);
    evenement(erreurPrincipale);
    expect([focus('voile-fermer'), focus('hors-ligne-reessayer')]).toEqual([
      false,
      true,
    ]);
    fireEvent.press(screen.getByText('Réessayer'));
    expect(focus('voile-fermer')).toBe(true);
  });

  // ReactViewManager.kt:377-395: the click listener that Android's Enter
  // calls on the focused view is there only while `focusable` is true; it
  // sends topClick, which Pressability.js:531-549 turns into onPress. A
  // covered control stays a focusable view (the listener goes, the flag
  // stays), so Tab can still land on it: Enter there must do nothing.
  it('lets no key press the control of a screen another one covers', () => {
    const {evenement, faux, finirPremierChargement} = monter();
    finirPremierChargement();
    const entree = (testID: string) => {
      const vue = screen.getByTestId(testID, {includeHiddenElements: true});
      if (vue.props.focusable !== false) {
        act(() =>
          vue.props.onClick({nativeEvent: {}, currentTarget: vue, target: vue}),
        );
      }
    };
    act(() => {
      faux.appeler('installerMiseAJour');
    });
    evenement(erreurPrincipale);
    entree('voile-fermer');
    expect(couches()).toEqual(['voile-maj', 'hors-ligne']);
    fireEvent.press(screen.getByText('Réessayer'));
    entree('voile-fermer');
    expect(couches()).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    ['"Fermer"', 'voile-fermer', false],
    ['"Réessayer"', 'hors-ligne-reessayer', true],
  ])(
    'gives %s a touch target of 48 without changing its drawn size',
    (_, testID, horsLigne) => {
      const {evenement, faux, finirPremierChargement} = monter();
      finirPremierChargement();
      act(() => {
        faux.appeler('installerMiseAJour');
      });
      if (horsLigne) {
        evenement(erreurPrincipale);
      }
      const conteneur = screen.getByTestId(`${testID}-container`);
      // The corners follow the measured height; the size is the label's.
      const taille = () => ({
        ...StyleSheet.flatten(conteneur.props.style),
        borderRadius: undefined,
      });
      const avant = taille();
      fireEvent(conteneur, 'layout', {
        nativeEvent: {layout: {x: 0, y: 0, width: 90, height: 40}},
      });
      expect(screen.getByTestId(testID).props.hitSlop).toEqual({
        top: 4,
        bottom: 4,
        left: 0,
        right: 0,
      });
      expect(taille()).toEqual(avant);
    },
  );

  it('has TalkBack read each screen as it comes in front: the veil again once the offline screen over it goes', () => {
    const annoncer = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockClear();
    const {evenement, faux, finirPremierChargement} = monter();
    finirPremierChargement();
    act(() => {
      faux.appeler('installerMiseAJour');
    });
    evenement(erreurPrincipale);
    fireEvent.press(screen.getByText('Réessayer'));
    const message = screen.getByTestId('voile-message').props.children;
    expect(annoncer.mock.calls).toEqual([
      [message],
      [
        'Pas de réseau. Orvane ne répond pas. Vérifiez la connexion, puis réessayez.',
      ],
      [message],
    ]);
  });
});

describe('an update and the shells mounted in turn', () => {
  afterEach(() => jest.restoreAllMocks());

  it('goes on in a shell mounted after the one that started it was unmounted, and no longer reaches that one', async () => {
    const crees: CoquilleState[] = [];
    const creer = moduleEtat.creerCoquilleState;
    jest.spyOn(moduleEtat, 'creerCoquilleState').mockImplementation(s => {
      const state = creer(s);
      crees.push(state);
      return state;
    });
    const {vue, services, enregistrement, faux} = monter();
    await act(() =>
      faux.appeler(
        'installerMiseAJour',
        'https://orvane.example/dl/Orvane-1.4.2-android.apk',
        'a'.repeat(64),
        '1.4.2',
      ),
    );
    act(() => enregistrement.emettre({type: 'TELECHARGEMENT', valeur: '30'}));
    expect(screen.getByText('30 %')).toBeTruthy();
    vue.unmount();

    rendre(<Coquille />, {services});
    expect(crees).toHaveLength(2);
    expect(
      screen.getByText('Téléchargement de la version 1.4.2…'),
    ).toBeTruthy();
    expect(screen.getByText('30 %')).toBeTruthy();
    act(() => enregistrement.emettre({type: 'TELECHARGEMENT', valeur: '60'}));
    expect(screen.getByText('60 %')).toBeTruthy();
    expect(crees[0].lire()._maj?.progression).toBe(0.3);
    act(() => enregistrement.emettre({type: 'INSTALLATION'}));
    expect(present('voile-maj')).toBe(false);
    expect(crees[0].lire()._maj?.progression).toBe(0.3);
  });
});

describe('a shell without a web view', () => {
  it('still shows and logs the failure once, as the other log lines write it', () => {
    const {services, enregistrement} = creerFauxServices();
    services.webView = () => {
      throw new Error('aucune vue web enregistrée');
    };
    rendre(<Coquille />, {services});
    expect(screen.getByTestId('coquille')).toBeTruthy();
    expect(enregistrement.lignes).toEqual([
      'vue web indisponible : aucune vue web enregistrée',
    ]);
  });
});
