import vm from 'node:vm';
import {scriptPartage} from '../partagePage';

/**
 * A document with the page's share installed over a bridge whose answer a
 * test gives. Real user activation and URL parsing are met end to end in
 * Chromium; here, what Chromium cannot be made to do there: a page with no
 * tap, and a shell that cannot show its sheet.
 */
function creerPage({
  actif = true,
  reponse,
}: {
  actif?: boolean;
  reponse: () => Promise<unknown>;
}) {
  const appels: unknown[][] = [];
  const ecouteurs: [string, (e: {isTrusted: boolean}) => void][] = [];
  const contexte = vm.createContext({
    addEventListener: (type: string, ecouteur: () => void) =>
      ecouteurs.push([type, ecouteur]),
    DOMException,
    URL,
    Promise,
    document: {baseURI: 'https://orvane.example/app/x'},
    navigator: {userActivation: {isActive: actif}},
    orvane: {
      callHandler: (...args: unknown[]) => {
        appels.push(args);
        return reponse();
      },
    },
  });
  vm.runInContext('var window = this;', contexte);
  const installer = () => vm.runInContext(scriptPartage('orvane'), contexte);
  installer();
  // A tap as the browser reports it: pointerdown, then pointerup.
  const toucher = (isTrusted = true, types = ['pointerdown', 'pointerup']) =>
    types.forEach(type =>
      ecouteurs
        .filter(([t]) => t === type)
        .forEach(([, ecouteur]) => ecouteur({isTrusted})),
    );
  const partager = (
    donnees: unknown,
    {tap = true}: {tap?: boolean} = {},
  ): Promise<unknown> => {
    if (tap) {
      toucher();
    }
    contexte.__donnees = donnees;
    return vm.runInContext('navigator.share(__donnees)', contexte);
  };
  return {appels, partager, toucher, contexte, installer};
}

const nomDe = (promesse: Promise<unknown>) =>
  promesse.then(
    () => 'résolu',
    (erreur: {name: string}) => erreur.name,
  );

describe("the page's navigator.share", () => {
  it('refuses a share with no tap, before the app hears of it', async () => {
    const page = creerPage({actif: false, reponse: async () => 'partage'});
    await expect(nomDe(page.partager({text: 'x'}))).resolves.toBe(
      'NotAllowedError',
    );
    expect(page.appels).toEqual([]);
  });

  // The browser consumes the activation a share uses; a page that shares
  // again when the first resolves (on Android, as soon as the sheet is up)
  // would otherwise stack sheets for as long as one tap stays active.
  it('opens one sheet per tap: a second share on the same tap is refused', async () => {
    const page = creerPage({reponse: async () => 'partage'});
    await expect(nomDe(page.partager({text: 'x'}))).resolves.toBe('résolu');
    await expect(nomDe(page.partager({text: 'x'}, {tap: false}))).resolves.toBe(
      'NotAllowedError',
    );
    // An event a script dispatches is no tap.
    page.toucher(false);
    await expect(nomDe(page.partager({text: 'x'}, {tap: false}))).resolves.toBe(
      'NotAllowedError',
    );
    expect(page.appels).toHaveLength(1);
    await expect(nomDe(page.partager({text: 'y'}))).resolves.toBe('résolu');
    // What a screen reader's double tap gives: a trusted click, no pointer.
    page.toucher(true, ['click']);
    await expect(nomDe(page.partager({text: 'z'}, {tap: false}))).resolves.toBe(
      'résolu',
    );
  });

  // Android runs the page's first script again once the page has loaded.
  it('keeps, when installed again, a share the page has wrapped since', () => {
    const page = creerPage({reponse: async () => 'partage'});
    vm.runInContext(
      'var avant = navigator.share; navigator.share = function (d) { return avant.call(navigator, d); }; var enveloppe = navigator.share;',
      page.contexte,
    );
    page.installer();
    expect(
      vm.runInContext('navigator.share === enveloppe', page.contexte),
    ).toBe(true);
  });

  it.each([
    ['answers "partage"', async () => 'partage', 'résolu'],
    ['answers "echec"', async () => 'echec', 'DataError'],
    ['answers something else', async () => null, 'DataError'],
    ['fails', () => Promise.reject(new Error('en panne')), 'DataError'],
  ])(
    'settles as the standard says when the app %s',
    async (_cas, reponse, issue) => {
      const page = creerPage({reponse});
      await expect(
        nomDe(page.partager({title: 'T', url: 'f/1'})),
      ).resolves.toBe(issue);
      expect(page.appels).toEqual([
        ['partager', 'T', null, 'https://orvane.example/app/f/1'],
      ]);
      // Settled: the next share is not "already under way".
      await expect(nomDe(page.partager({text: 'x'}))).resolves.toBe(issue);
    },
  );
});
