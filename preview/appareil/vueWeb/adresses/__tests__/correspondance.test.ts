/*
 * Checks the layer that translates addresses where the frame meets the shell. Mock handlers, a
 * mock controller and a mock bridge core stand on the shell's side; the tests feed the wrappers
 * local addresses and read from the mocks' recorded calls what the shell would have received. The
 * opposite direction is covered by the controller's charger and by ramenerALaLocale, which turn
 * service addresses into local ones. Each test builds its own mocks, so recorded calls never carry
 * over from one to another.
 */
import type {
  ControleurWebView,
  DecisionNavigation,
  GestionnairePont,
} from '../../../../../src/webview/webview';
import type {EvenementNavigation, Fenetre} from '../../navigation';
import {
  gestionnairesDuService,
  pontDuService,
  ramenerALaLocale,
} from '../correspondance';

const ADRESSES = {
  locale: 'http://127.0.0.1:8080',
  service: 'http://localhost:3000',
};
/**
 * Equal origins take the shortcut that returns the handlers unwrapped.
 */
const DEMO = {
  locale: 'http://127.0.0.1:8080',
  service: 'http://127.0.0.1:8080',
};

/**
 * The decision and permission mocks return values because their wrappers must pass the shell's
 * answer back to the caller.
 */
function fauxGestionnaires() {
  return {
    surCreation: jest.fn(),
    surDebutChargement: jest.fn(),
    surFinChargement: jest.fn(),
    surProgression: jest.fn(),
    surErreur: jest.fn(),
    surDecisionNavigation: jest.fn((): DecisionNavigation => 'autoriser'),
    surDemandePermission: jest.fn(() => ({
      action: 'refuser' as const,
      ressources: [],
    })),
  };
}

describe('gestionnairesDuService', () => {
  it('gives the shell the service’s address of every page the frame reports', () => {
    const g = fauxGestionnaires();
    const vus = gestionnairesDuService(g, ADRESSES);
    vus.surDebutChargement('http://127.0.0.1:8080/app');
    vus.surFinChargement('http://127.0.0.1:8080/app/x?q=1');
    vus.surErreur(
      {url: 'http://127.0.0.1:8080/app', pourCadrePrincipal: true},
      {type: 'autre', description: 'd'},
    );
    // Only the address is translated on the way in; the shell's answer has to come back unchanged.
    expect(vus.surDecisionNavigation({url: 'http://127.0.0.1:8080/dl/a'})).toBe(
      'autoriser',
    );
    vus.surDecisionNavigation({url: 'https://autre.example/'});
    vus.surDemandePermission('http://127.0.0.1:8080', ['camera']);
    vus.surProgression(30);
    // A load may end without an address; undefined must reach the shell as it is, not go through
    // the mapping.
    vus.surFinChargement(undefined);

    // Comparing the full list of calls also proves that each handler ran no more often than it
    // should.
    expect(g.surDebutChargement.mock.calls).toEqual([
      ['http://localhost:3000/app'],
    ]);
    expect(g.surFinChargement.mock.calls).toEqual([
      ['http://localhost:3000/app/x?q=1'],
      [undefined],
    ]);
    expect(g.surErreur.mock.calls).toEqual([
      [
        {url: 'http://localhost:3000/app', pourCadrePrincipal: true},
        {type: 'autre', description: 'd'},
      ],
    ]);
    expect(g.surDecisionNavigation.mock.calls).toEqual([
      [{url: 'http://localhost:3000/dl/a'}],
      [{url: 'https://autre.example/'}],
    ]);
    // An origin has no path, so it maps to the bare service origin, with no trailing slash.
    expect(g.surDemandePermission.mock.calls).toEqual([
      ['http://localhost:3000', ['camera']],
    ]);
    expect(g.surProgression.mock.calls).toEqual([[30]]);
  });

  it('hands the shell a controller that loads service addresses from the local one, and bridge arguments at the service’s', async () => {
    const g = fauxGestionnaires();
    const inscrits = new Map<string, GestionnairePont>();
    const controleur = {
      recharger: jest.fn(async () => {}),
      charger: jest.fn(async () => {}),
      peutReculer: jest.fn(async () => true),
      reculer: jest.fn(async () => {}),
      // Keeps the wrapped handler that reaches the real controller, so the test can call it the
      // way the page's bridge would.
      ajouterGestionnaire: (nom: string, gestionnaire: GestionnairePont) =>
        inscrits.set(nom, gestionnaire),
    } as unknown as ControleurWebView;
    gestionnairesDuService(g, ADRESSES).surCreation(controleur);
    // This is the translated controller the shell receives, not the object made above.
    const recu = g.surCreation.mock.calls[0][0];

    await recu.charger('http://localhost:3000/app');
    expect(controleur.charger).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/app',
    );
    // Methods that take no address are copied over from the original controller and still answer.
    expect(await recu.peutReculer()).toBe(true);

    const installer = jest.fn(() => true);
    recu.ajouterGestionnaire('installerMiseAJour', installer);
    expect(
      inscrits.get('installerMiseAJour')!([
        'http://127.0.0.1:8080/dl/Orvane-1-android.apk',
        'abc',
        3,
        null,
      ]),
    ).toBe(true);
    // Every string argument goes through the mapping, but "abc" is no URL and stays as it is; the
    // number and null are skipped because they are not strings.
    expect(installer).toHaveBeenCalledWith([
      'http://localhost:3000/dl/Orvane-1-android.apk',
      'abc',
      3,
      null,
    ]);
  });

  it('leaves the demo’s handlers as they are', () => {
    const g = fauxGestionnaires();
    // Identity is checked, not equality: with one origin the very same object comes back.
    expect(gestionnairesDuService(g, DEMO)).toBe(g);
  });
});

describe('pontDuService', () => {
  it('checks the sender at the service’s address', () => {
    const recevoir = jest.fn();
    const remettre = () => {};
    // The sender is translated before the core sees it, since the core is to judge it by the
    // service's address. A missing sender stays undefined, and the message and reply function pass
    // through untouched.
    const pont = pontDuService({recevoir}, ADRESSES);
    pont.recevoir('{}', 'http://127.0.0.1:8080/app', remettre);
    pont.recevoir('{}', undefined, remettre);
    expect(recevoir.mock.calls).toEqual([
      ['{}', 'http://localhost:3000/app', remettre],
      ['{}', undefined, remettre],
    ]);
  });
});

describe('ramenerALaLocale', () => {
  // Builds just enough of a window and a navigate event for one run. With formData null, a
  // redirected navigation goes through naviguer; a form submission would take the other branch and
  // be sent again with its data.
  function essai(url: string, navigationType = 'push') {
    const navigate = jest.fn(() => ({
      committed: Promise.resolve(),
      finished: Promise.resolve(),
    }));
    const fenetre = {
      navigation: {navigate},
      stop: jest.fn(),
    };
    const evenement = {
      destination: {url, index: 1, sameDocument: false},
      navigationType,
      cancelable: true,
      preventDefault: jest.fn(),
      formData: null,
      downloadRequest: null,
      sourceElement: null,
    };
    return {
      ramene: ramenerALaLocale(
        fenetre as unknown as Fenetre,
        evenement as unknown as EvenementNavigation,
        ADRESSES,
      ),
      navigate,
      evenement,
    };
  }

  // The third column is the history mode expected of the new navigation: a replace stays a
  // replace, so the redirect adds no extra history entry, while a push becomes auto.
  it.each([
    ['http://localhost:3000/app/x', 'push', 'auto'],
    ['http://localhost:3000/app/y?q=1#h', 'replace', 'replace'],
  ])(
    'stops %s and loads it from the local address (%s)',
    (url, type, historique) => {
      const {ramene, navigate, evenement} = essai(url, type);
      expect(ramene).toBe(true);
      expect(evenement.preventDefault).toHaveBeenCalled();
      // Only the origin changes; for the second row, /app/y?q=1#h must arrive whole.
      expect(navigate).toHaveBeenCalledWith(
        url.replace('http://localhost:3000', 'http://127.0.0.1:8080'),
        {history: historique},
      );
    },
  );

  // For these the mapping gives back the same string, which is how the function knows to leave the
  // navigation alone. Port 3001 is a different origin from the service's. An address already local
  // must pass, or the redirected navigation would itself be stopped and started again.
  it.each([
    'http://127.0.0.1:8080/app/x',
    'https://autre.example/',
    'http://localhost:3001/app',
  ])('lets %s go on as it is', url => {
    const {ramene, navigate, evenement} = essai(url);
    expect(ramene).toBe(false);
    expect(evenement.preventDefault).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});
