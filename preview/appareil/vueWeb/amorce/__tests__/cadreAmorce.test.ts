/*
 * Tests the early frame that the shell page loads before the web view exists, by driving
 * `creerAmorce` over a hand-made window, iframe and holder. Most tests follow one path: `lancer`
 * makes the frame, `annoncer` plays its document calling in, `prendre` hands the frame over,
 * `ceder` replays documents and loads, and `libererAppels` lets the bridge calls through. The
 * others break that path at some point and check that the frame is given up. What happened is read
 * from mocks and from a shared list of strings whose order matters. Removal on giving up and the
 * release of calls run in a timer, so those tests wait for `tache()` before looking.
 */
import {accrocherDocument} from '../../accroche/accroche';
import {reglagesWebView} from '../../../../../src/main/reglagesWebView';
import type {Repreneur} from '../attenteAmorce';
import {creerAmorce} from '../cadreAmorce';
import {CLE_HOTE, type HoteCadres} from '../../hote';
import type {EvenementNavigation, Fenetre} from '../../navigation';

// The rest of the module stays real; only the hooking itself is replaced, since the fake documents
// are bare objects. The mock also records the hooks passed to it, which `hooks()` reads back.
jest.mock('../../accroche/accroche', () => ({
  ...jest.requireActual('../../accroche/accroche'),
  accrocherDocument: jest.fn(),
}));
// `texteErreur` must stay real because the code under test imports it from this same module.
jest.mock('../../../../../src/platform/journal', () => ({
  ...jest.requireActual('../../../../../src/platform/journal'),
  journal: {ecrire: jest.fn()},
}));

const ADRESSE = 'https://orvane.example/app';
const accrocher = accrocherDocument as jest.MockedFunction<
  typeof accrocherDocument
>;
/**
 * Resolves in a later task. Timers of equal delay run in the order they were set, so awaiting this
 * after an action lets the zero-delay timer that action set run first.
 */
const tache = () => new Promise(resolve => setTimeout(resolve, 0));

/** A holder of the frame: only what the early script calls on it. */
type Conteneur = HTMLElement & {
  appendChild: jest.Mock;
  moveBefore?: jest.Mock;
  querySelector: () => unknown;
};
/**
 * Without `moveBefore` the holder cannot move a frame while keeping its document, so `lancer` does
 * nothing with it and `prendre` refuses it.
 */
const immobile = () => ({appendChild: jest.fn()} as unknown as Conteneur);

/** The shell page and its early frame, as far as the early script sees them. */
function coquille() {
  const auChargement: (() => void)[] = [];
  const fenetreCadre = {
    location: {href: ADRESSE},
    document: {},
    eval: jest.fn(),
    parent: undefined as unknown,
  };
  const iframe = {
    style: {},
    src: '',
    title: '',
    isConnected: true,
    contentWindow: fenetreCadre,
    // Reads `src` at the time of the call, so it follows whatever was assigned to the frame since.
    getAttribute: (nom: string) => (nom === 'src' ? iframe.src : null),
    setAttribute: (_nom: string, _valeur: string) => {},
    addEventListener: (_type: string, f: () => void) => auChargement.push(f),
    remove: jest.fn(),
  };
  type Ecouteur = (evenement: object) => void;
  // The guard on the shell page adds its listener here and takes the same function out when it
  // comes off; an empty set therefore means the shell page navigates freely.
  const navigations = new Set<Ecouteur>();
  // Only what the early script reads of the shell window.
  const fenetre = {
    document: {createElement: () => iframe},
    setTimeout,
    navigation: {
      addEventListener: (_type: string, f: Ecouteur) => navigations.add(f),
      removeEventListener: (_type: string, f: Ecouteur) =>
        navigations.delete(f),
    },
  } as unknown as Fenetre & {[CLE_HOTE]: HoteCadres};
  // Set afterwards because the two windows refer to each other.
  fenetreCadre.parent = fenetre;
  /** `dedans`: the frame the page's first script already made in it. */
  const conteneur = (dedans: unknown = null) =>
    ({
      appendChild: jest.fn(),
      moveBefore: jest.fn(),
      querySelector: () => dedans,
    } as unknown as Conteneur);
  const amorce = creerAmorce(fenetre, reglagesWebView);
  return {
    amorce,
    fenetre,
    iframe,
    fenetreCadre: fenetreCadre as unknown as Fenetre,
    conteneur,
    // Runs the load listeners as often as a test asks. The early one is never taken off; it
    // ignores loads once `ceder` has set the web view.
    charger: () => auChargement.forEach(f => f()),
    /** A page in the frame navigating the shell page. */
    naviguerSommet() {
      // A null `sourceElement` stands for a navigation that no element of the shell page started.
      // The event is returned so that a test can see whether `preventDefault` was called on it.
      const evenement = {...navigation(), sourceElement: null, formData: null};
      navigations.forEach(f => f(evenement));
      return evenement;
    },
    /** The document's first script calling in, as `/__orvane/pont.js` does. */
    annoncer: () =>
      fenetre[CLE_HOTE].rattacher(fenetreCadre as unknown as Window),
    /** The hooks the early script put on the last document. */
    hooks: () => accrocher.mock.calls[accrocher.mock.calls.length - 1][2],
  };
}

type Coquille = ReturnType<typeof coquille>;

/**
 * Writes each thing handed over into `journal`, so one list shows the order across documents,
 * loads, hooks and calls. Only two hooks exist on `cible`; a test that reaches another one must
 * add it here.
 */
function repreneur(journal: string[]): Repreneur {
  const cible = {
    surNavigation: jest.fn(() => journal.push('navigation')),
    accrocherSousCadre: jest.fn(() => journal.push('sous-cadre')),
  };
  return {
    cible: cible as unknown as Repreneur['cible'],
    // The word is logged at replay, whereas the returned transport logs only when a bridge call is
    // delivered, which keeps the two moments apart in the list.
    reprendre: () => {
      journal.push('document');
      return (message: string) => {
        journal.push(`appel ${message}`);
      };
    },
    surChargementCadre: () => journal.push('chargement'),
  };
}

/**
 * By default the navigation leaves the document, the kind the early hooks stop; pass true for a
 * move within it.
 */
const navigation = (sameDocument = false) =>
  ({
    destination: {url: `${ADRESSE}/ailleurs`, index: 1, sameDocument},
    navigationType: 'push',
    cancelable: true,
    downloadRequest: null,
    preventDefault: jest.fn(),
  } as unknown as EvenementNavigation);

// The mock is shared by the whole module: without this, call counts would include earlier tests
// and `hooks()` could return the hooks of another frame.
beforeEach(() => accrocher.mockClear());

describe('the early frame of the shell page', () => {
  it('replays documents and loads at takeover, and bridge calls only once released, in a task of their own and in order', async () => {
    const c = coquille();
    c.amorce.lancer(c.conteneur(), ADRESSE);
    const transport = c.annoncer();
    expect(accrocher).toHaveBeenCalledTimes(1);
    transport?.('un');
    c.charger();
    transport?.('deux');

    const conteneur = c.conteneur();
    const adoption = c.amorce.prendre(ADRESSE, reglagesWebView, conteneur);
    expect(adoption?.cadre).toBe(c.iframe);
    expect(conteneur.moveBefore).toHaveBeenCalledWith(c.iframe, null);
    const vus: string[] = [];
    adoption?.ceder(repreneur(vus));
    expect(vus).toEqual(['document', 'chargement']);
    // Later loads reach the web view through its own listener.
    c.charger();
    expect(vus).toEqual(['document', 'chargement']);

    adoption?.libererAppels();
    // The release has been asked for but its timer has not run, so the queue still exists and this
    // call joins it behind `un` and `deux` instead of overtaking them.
    transport?.('trois');
    expect(vus).toEqual(['document', 'chargement']);
    await tache();
    expect(vus).toEqual([
      'document',
      'chargement',
      'appel un',
      'appel deux',
      'appel trois',
    ]);
    // The queue is gone by now, so the call is delivered synchronously and no wait is needed.
    transport?.('quatre');
    expect(vus[vus.length - 1]).toBe('appel quatre');
    expect(c.iframe.remove).not.toHaveBeenCalled();
  });

  it('after takeover the hooks answer to the web view', () => {
    const c = coquille();
    c.amorce.lancer(c.conteneur(), ADRESSE);
    c.annoncer();
    const vus: string[] = [];
    c.amorce
      .prendre(ADRESSE, reglagesWebView, c.conteneur())
      ?.ceder(repreneur(vus));
    const evenement = navigation();
    c.hooks().surNavigation(c.fenetreCadre, true, evenement);
    expect(vus).toEqual(['document', 'navigation']);
    // The web view's hook is a mock that only logs, so an untouched event shows that the relay did
    // not stop it on its own.
    expect(evenement.preventDefault).not.toHaveBeenCalled();
  });

  it('a navigation before takeover is stopped and the frame given up; a same-document one passes', async () => {
    const c = coquille();
    c.amorce.lancer(c.conteneur(), ADRESSE);
    c.annoncer();
    const dansLeDocument = navigation(true);
    c.hooks().surNavigation(c.fenetreCadre, true, dansLeDocument);
    expect(dansLeDocument.preventDefault).not.toHaveBeenCalled();

    const evenement = navigation();
    c.hooks().surNavigation(c.fenetreCadre, true, evenement);
    // Checked before any wait: the event has to be stopped while it is being dispatched. Only the
    // removal of the frame is put off to a timer.
    expect(evenement.preventDefault).toHaveBeenCalled();
    await tache();
    expect(c.iframe.remove).toHaveBeenCalled();
    expect(c.naviguerSommet().preventDefault).not.toHaveBeenCalled();
    expect(c.amorce.prendre(ADRESSE, reglagesWebView, c.conteneur())).toBe(
      null,
    );
  });

  // A frame's sandbox and permissions policy take effect when it navigates, so setting either
  // after `src` could let the first document load without it.
  it('is made with its permissions policy and its sandbox set before its address', () => {
    const c = coquille();
    const ordre: [string, string][] = [];
    for (const propriete of ['allow', 'src']) {
      Object.defineProperty(c.iframe, propriete, {
        set: (valeur: string) => ordre.push([propriete, valeur]),
      });
    }
    // The sandbox is set as an attribute while `allow` and `src` are set as properties; both ways
    // feed one list to give a single order.
    c.iframe.setAttribute = (nom, valeur) => {
      ordre.push([nom, valeur]);
    };
    c.amorce.lancer(c.conteneur(), ADRESSE);
    expect(ordre.map(([p]) => p)).toEqual(['allow', 'sandbox', 'src']);
    expect(ordre[0][1]).toMatch(/^camera 'none'; microphone 'none'; /);
    // No new window, and the top only after a click: the phone page's
    // Navigation API takes those.
    expect(ordre[1][1].split(' ').sort()).toEqual([
      'allow-downloads',
      'allow-forms',
      'allow-modals',
      'allow-same-origin',
      'allow-scripts',
      'allow-top-navigation-by-user-activation',
    ]);
  });

  it("stops a page's navigation of the shell page and gives the frame up; once taken over, leaves it to the web view", async () => {
    const c = coquille();
    c.amorce.lancer(c.conteneur(), ADRESSE);
    c.annoncer();
    expect(c.naviguerSommet().preventDefault).toHaveBeenCalled();
    await tache();
    expect(c.iframe.remove).toHaveBeenCalled();

    const d = coquille();
    d.amorce.lancer(d.conteneur(), ADRESSE);
    d.annoncer();
    d.amorce
      .prendre(ADRESSE, reglagesWebView, d.conteneur())
      ?.ceder(repreneur([]));
    expect(d.naviguerSommet().preventDefault).not.toHaveBeenCalled();
    expect(d.iframe.remove).not.toHaveBeenCalled();
  });

  it('hooks a frame the page makes with the early hooks, and through the web view once it holds the frame', () => {
    const c = coquille();
    c.amorce.lancer(c.conteneur(), ADRESSE);
    c.annoncer();
    const sousFenetre = {document: {}} as unknown as Fenetre;
    c.hooks().accrocherSousCadre(sousFenetre);
    expect(accrocher).toHaveBeenLastCalledWith(
      sousFenetre,
      false,
      c.hooks(),
      reglagesWebView,
    );
    const vus: string[] = [];
    c.amorce
      .prendre(ADRESSE, reglagesWebView, c.conteneur())
      ?.ceder(repreneur(vus));
    // Counted just before the second hooking: an unchanged count proves that the relay passed the
    // frame to the web view and did not hook it itself.
    const appels = accrocher.mock.calls.length;
    c.hooks().accrocherSousCadre(sousFenetre);
    expect(accrocher).toHaveBeenCalledTimes(appels);
    expect(vus).toEqual(['document', 'sous-cadre']);
  });

  // Each row gives the title, the hook to call and the answer the page gets at once. The
  // permission is refused with false even though the frame is about to go.
  it.each([
    [
      'a permission request, refused,',
      (c: Coquille) => c.hooks().permise(c.fenetreCadre, ['camera']),
      false,
    ],
    [
      'a link to another window',
      (c: Coquille) => c.hooks().naviguerDansCadre(`${ADRESSE}/page2`),
      undefined,
    ],
  ])('%s before takeover gives the frame up', async (_cas, agir, reponse) => {
    const c = coquille();
    c.amorce.lancer(c.conteneur(), ADRESSE);
    c.annoncer();
    expect(agir(c)).toBe(reponse);
    await tache();
    expect(c.iframe.remove).toHaveBeenCalled();
    expect(c.amorce.prendre(ADRESSE, reglagesWebView, c.conteneur())).toBe(
      null,
    );
  });

  // Each row spoils one condition of `prendre` and keeps the others valid. Settings are compared
  // field by field, so a copy with one changed value fails where an equal copy would pass.
  it.each([
    ['another address', `${ADRESSE}/page2`, reglagesWebView, true],
    [
      'other settings',
      ADRESSE,
      {...reglagesWebView, nomApplication: 'Autre/1'},
      true,
    ],
    ['a container that cannot move it', ADRESSE, reglagesWebView, false],
  ])(
    'is not taken for %s, and is removed',
    (_cas, url, reglages, deplacable) => {
      const c = coquille();
      c.amorce.lancer(c.conteneur(), ADRESSE);
      const conteneur = deplacable ? c.conteneur() : immobile();
      expect(c.amorce.prendre(url, reglages, conteneur)).toBe(null);
      // No wait here: a refusal in `prendre` removes the frame at once, unlike giving it up from
      // inside one of its events.
      expect(c.iframe.remove).toHaveBeenCalled();
    },
  );

  it('is taken once, and not made at all where frames cannot be moved', () => {
    const c = coquille();
    c.amorce.lancer(immobile(), ADRESSE);
    expect(c.amorce.prendre(ADRESSE, reglagesWebView, c.conteneur())).toBe(
      null,
    );

    const d = coquille();
    const hote = d.conteneur();
    d.amorce.lancer(hote, ADRESSE);
    expect(hote.appendChild).toHaveBeenCalledWith(d.iframe);
    expect(d.amorce.prendre(ADRESSE, reglagesWebView, d.conteneur())).not.toBe(
      null,
    );
    expect(d.amorce.prendre(ADRESSE, reglagesWebView, d.conteneur())).toBe(
      null,
    );
    // The second `prendre` returns before reaching the removal, so asking again does not destroy
    // the frame already handed over.
    expect(d.iframe.remove).not.toHaveBeenCalled();
  });

  it('given up before takeover, is removed, never taken, and leaves the shell page free; once taken, stays', async () => {
    const c = coquille();
    c.amorce.lancer(c.conteneur(), ADRESSE);
    c.amorce.abandonner('application fermée');
    await tache();
    expect(c.iframe.remove).toHaveBeenCalledTimes(1);
    expect(c.amorce.prendre(ADRESSE, reglagesWebView, c.conteneur())).toBe(
      null,
    );
    // Nothing of the frame is left to guard: the shell page navigates freely.
    expect(c.naviguerSommet().preventDefault).not.toHaveBeenCalled();

    const d = coquille();
    d.amorce.lancer(d.conteneur(), ADRESSE);
    const adoption = d.amorce.prendre(ADRESSE, reglagesWebView, d.conteneur());
    // It is `ceder`, not `prendre`, that makes `abandonner` harmless: until it runs, giving up
    // would still remove the frame.
    adoption!.ceder(repreneur([]));
    d.amorce.abandonner('application fermée');
    await tache();
    expect(d.iframe.remove).not.toHaveBeenCalled();
  });

  it('takes the frame the page made in the holder as it is, without making or placing another', () => {
    const c = coquille();
    const hote = c.conteneur(c.iframe);
    // The parent matches the holder, so `lancer` does not append the frame, which would reload it.
    // `src` is absolute, as a browser reports it, and is what `prendre` compares with the address
    // asked for.
    Object.assign(c.iframe, {
      parentNode: hote,
      src: 'http://127.0.0.1:8080/app',
    });
    const creer = jest.fn();
    c.fenetre.document.createElement = creer;
    c.amorce.lancer(hote, '/app');
    expect(creer).not.toHaveBeenCalled();
    expect(hote.appendChild).not.toHaveBeenCalled();
    expect(c.annoncer()).not.toBe(null);
    expect(
      c.amorce.prendre(
        'http://127.0.0.1:8080/app',
        reglagesWebView,
        c.conteneur(),
      )?.cadre,
    ).toBe(c.iframe);
  });

  it("a document that comes once the web view holds the frame is the web view's, and its calls wait for the release too, behind the earlier ones", async () => {
    const c = coquille();
    c.amorce.lancer(c.conteneur(), ADRESSE);
    c.annoncer()?.('un');
    const adoption = c.amorce.prendre(ADRESSE, reglagesWebView, c.conteneur());
    const vus: string[] = [];
    const hoteVue = {
      rattacher: jest.fn(() => (message: string) => {
        vus.push(`vue ${message}`);
      }),
    };
    // The web view puts its own host on the shell window as it starts,
    // right before it takes the frame.
    c.fenetre[CLE_HOTE] = hoteVue;
    adoption?.ceder(repreneur(vus));
    // `ceder` has put the early host back in front, so this document calls in there and is passed
    // to the web view's host, with its transport wrapped to wait. The list therefore gains no
    // second `document`.
    const transport = c.annoncer();
    expect(hoteVue.rattacher).toHaveBeenCalledWith(c.fenetreCadre);
    transport?.('deux');
    expect(vus).toEqual(['document']);

    adoption?.libererAppels();
    await tache();
    // Both documents share one queue, so `un` comes out before `deux` although they go to
    // different transports.
    expect(vus).toEqual(['document', 'appel un', 'vue deux']);
    // The release also gives the web view's host its place back, so later documents reach it
    // directly.
    expect(c.fenetre[CLE_HOTE]).toBe(hoteVue);
    transport?.('trois');
    expect(vus[vus.length - 1]).toBe('vue trois');
  });
});
