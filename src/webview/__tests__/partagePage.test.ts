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
  const contexte = vm.createContext({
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
  const partager = (donnees: unknown): Promise<unknown> => {
    contexte.__donnees = donnees;
    return vm.runInContext('navigator.share(__donnees)', contexte);
  };
  return {appels, partager, contexte, installer};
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
