/*
 * Runs the frame core in Node against a hand-made frame whose location only records calls, so no
 * document is ever loaded. `vue` builds the core, attaches the frame, starts it and returns the
 * controller the core handed out. Tests then play the browser's part themselves: they pass
 * navigation events to `noyau.cible`, call the frame's load handler and feed messages to a fake
 * event stream. Results are read from the mocked location methods and handlers.
 */
import {reglagesWebView} from '../../../../src/main/reglagesWebView';
import type {Tirer} from '../../../../src/webview/tirer';
import type {
  ControleurWebView,
  DecisionNavigation,
} from '../../../../src/webview/webview';
import type {EvenementNavigation, Fenetre} from '../navigation';
import {creerNoyauCadre} from '../noyauCadre';

// Only the log's writing is replaced; the module's other exports stay real, for the code that
// imports them.
jest.mock('../../../../src/platform/journal', () => ({
  ...jest.requireActual('../../../../src/platform/journal'),
  journal: {ecrire: jest.fn()},
}));

const DEPART = 'https://orvane.example/app';

/**
 * The preview's web view over a frame that shows `montre`: a page of the
 * service, the frame's empty first document, or a failed load (a document
 * of another origin, whose location cannot be read).
 */
function vue(montre: string | null) {
  const location = {
    assign: jest.fn(),
    replace: jest.fn(),
    reload: jest.fn(),
  };
  // A getter, so a failed load throws at the moment the core reads the address, not while the
  // fixture is being built.
  Object.defineProperty(location, 'href', {
    get() {
      if (montre === null) {
        throw new Error('SecurityError');
      }
      return montre;
    },
  });
  const cadre = {contentWindow: {location, document: {}}};
  const recu: {controleur?: ControleurWebView} = {};
  const gestionnaires = {
    surCreation: (c: ControleurWebView) => {
      recu.controleur = c;
    },
    surDebutChargement: jest.fn(),
    surFinChargement: jest.fn(),
    surProgression: jest.fn(),
    surErreur: jest.fn(),
    surDecisionNavigation: jest.fn((): DecisionNavigation => 'autoriser'),
    surDemandePermission: jest.fn(),
  };
  const noyau = creerNoyauCadre(
    {url: DEPART},
    reglagesWebView,
    () => ({
      gestionnaires,
      tirer: {actif: true} as Tirer,
    }),
    {traction() {}, rafraichir() {}, enRafraichissement: () => false},
  );
  // Same order as the component: the frame is attached before the start. The controller must have
  // come through `surCreation` by the time `demarrer` returns, since `recu.controleur!` is read
  // right after.
  noyau.brancherCadre(cadre as unknown as HTMLIFrameElement);
  noyau.demarrer();
  return {
    noyau,
    location,
    gestionnaires,
    controleur: recu.controleur!,
    // Only the location and the document of a frame's window are read.
    fenetre: cadre.contentWindow as unknown as Fenetre,
  };
}

const navigation = (url: string) =>
  ({
    navigationType: 'push',
    destination: {url, sameDocument: false, index: 1},
    cancelable: true,
    downloadRequest: null,
    preventDefault: jest.fn(),
  } as unknown as EvenementNavigation);

// The frame's core reads the shell's window; these tests run in Node.
const globale = globalThis as unknown as {
  window?: object;
  EventSource?: unknown;
};
beforeAll(() => {
  globale.window = {};
});
afterAll(() => {
  delete globale.window;
});

describe('loading an address in the preview web view', () => {
  it.each<[string, string | null, 'replace' | 'assign']>([
    ['a failed load', null, 'replace'],
    ['nothing yet', 'about:blank', 'replace'],
    ['a page', `${DEPART}/page2`, 'assign'],
  ])(
    'over %s loads it in the same frame, with no decision asked (%s -> %s)',
    async (_cas, montre, comment) => {
      const v = vue(montre);
      const url = `${DEPART}?essai=1`;
      await v.controleur.charger(url);
      // Comparing the whole call list also proves there was one call, with the address alone.
      expect(v.location[comment].mock.calls).toEqual([[url]]);
      expect(v.location.reload).not.toHaveBeenCalled();

      const evenement = navigation(url);
      // The mocked location fires nothing, so the navigation that `charger` would cause is played
      // by hand, with the same address.
      v.noyau.cible.surNavigation(v.fenetre, true, evenement);
      expect(v.gestionnaires.surDecisionNavigation).not.toHaveBeenCalled();
      expect(evenement.preventDefault).not.toHaveBeenCalled();
      // The next navigation is decided again.
      v.noyau.cible.surNavigation(
        v.fenetre,
        true,
        navigation('https://ailleurs.example/'),
      );
      expect(v.gestionnaires.surDecisionNavigation).toHaveBeenCalledTimes(1);
    },
  );
});

describe("the preview server's word on a load", () => {
  // The stream the phone page opens, as the browser's EventSource gives it.
  class FausseSource {
    ferme = false;
    onmessage?: (message: {data: string}) => void;
    constructor(readonly url: string) {
      sources.push(this);
    }
    close() {
      this.ferme = true;
    }
  }
  const sources: FausseSource[] = [];
  beforeAll(() => {
    globale.EventSource = FausseSource;
  });
  afterAll(() => {
    delete globale.EventSource;
  });

  it('an answer to an earlier load of the same address does not end the load under way; its own answer does', () => {
    const horloge = jest.spyOn(Date, 'now');
    try {
      const v = vue(DEPART);
      // Ends the load of the start page first, so the attachment's loads begin from a page already
      // shown.
      v.noyau.surChargementCadre();
      const piece = `${DEPART}/piece`;
      // The same attachment clicked twice: the first answer is told once
      // the second load has begun.
      horloge.mockReturnValue(1000);
      v.noyau.cible.surNavigation(v.fenetre, true, navigation(piece));
      horloge.mockReturnValue(2000);
      v.noyau.cible.surNavigation(v.fenetre, true, navigation(piece));
      // Counted after both clicks, so only calls caused by the stream's messages are measured
      // below.
      const finsAvant = v.gestionnaires.surFinChargement.mock.calls.length;
      // `sources` is shared by the whole block; the newest stream not yet closed is taken as this
      // view's.
      const source = sources.filter(s => !s.ferme).at(-1)!;
      const dire = (temps: number) =>
        source.onmessage!({
          data: JSON.stringify({url: piece, type: 'sansDocument', temps}),
        });
      // 1500 lies after the first load's start (1000) but before the second's (2000), so it
      // answers the first. A time equal to the start, 2000, already counts as the second's own.
      dire(1500);
      expect(v.gestionnaires.surFinChargement).toHaveBeenCalledTimes(finsAvant);
      dire(2000);
      expect(v.gestionnaires.surFinChargement).toHaveBeenCalledTimes(
        finsAvant + 1,
      );
      // The end is reported with the page still shown, not the attachment's address, as no
      // document replaced it.
      expect(v.gestionnaires.surFinChargement).toHaveBeenLastCalledWith(DEPART);
    } finally {
      // Restored even when an expectation fails, or the fixed clock would leak into later tests.
      horloge.mockRestore();
    }
  });
});
