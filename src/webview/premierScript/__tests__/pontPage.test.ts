/*
 * Runs the page's bridge script in a bare vm context while the test plays the app. Each posted
 * message is kept as text; lireAppel turns it back into an id, a name and arguments, and
 * scriptReponse builds the script that settles the promise under that id. A test must therefore
 * call first, take the id from the posted message, and only then run a reply. The second suite
 * feeds lireAppel directly, with one sound message and a table of malformed ones.
 */
import fc from 'fast-check';
import vm from 'node:vm';
import {
  EVENEMENT_PONT_PRET,
  lireAppel,
  scriptPontPage,
  scriptReponse,
} from '../pontPage';

/** A document with the page's bridge installed; `messages` is what it posted. */
function creerPage() {
  const messages: string[] = [];
  const evenements: string[] = [];
  // Beyond the language's own built-ins the scripts see just these names, so a script that reached
  // for another browser global would fail here.
  const contexte = vm.createContext({
    poster: (message: string) => messages.push(message),
    dispatchEvent: (evenement: {type: string}) =>
      evenements.push(evenement.type),
    Event: class {
      constructor(public type: string) {}
    },
  });
  vm.runInContext('var window = this;', contexte);
  const executer = (script: string) => vm.runInContext(script, contexte);
  // The argument is source text, not a function: it is evaluated inside the context, where
  // `poster` is a global.
  executer(scriptPontPage('function (message) { poster(message); }'));
  const appeler = (nom: unknown, ...args: unknown[]): Promise<unknown> => {
    // Arguments travel through a global rather than being written into the script, so a value with
    // no text form, such as the cyclic object below, reaches callHandler intact.
    contexte.__args = [nom, ...args];
    return executer('window.orvane.callHandler.apply(null, __args)');
  };
  // Reads the latest message, so an id has to be taken before the next call posts its own.
  const dernierAppel = () => lireAppel(messages[messages.length - 1])!;
  return {messages, evenements, executer, appeler, dernierAppel};
}

describe('page side of the bridge', () => {
  it('tells the page it is ready and posts each call with its arguments', () => {
    const page = creerPage();
    expect(page.evenements).toEqual([EVENEMENT_PONT_PRET]);

    page.appeler('installerMiseAJour', 'https://x/dl/a.apk', 'ab', '1.2');
    page.appeler('theme');

    const [premier, second] = page.messages.map(lireAppel);
    expect(premier).toMatchObject({
      nom: 'installerMiseAJour',
      args: ['https://x/dl/a.apk', 'ab', '1.2'],
    });
    expect(second).toMatchObject({nom: 'theme', args: []});
    // Distinct ids are what let replies arrive in any order.
    expect(premier!.id).not.toBe(second!.id);
  });

  it('settles the call named in a reply, and only that one', async () => {
    const page = creerPage();
    const premier = page.appeler('a');
    const idPremier = page.dernierAppel().id;
    const second = page.appeler('b');
    const idSecond = page.dernierAppel().id;

    // Four replies in a deliberate order: an unknown id, which must neither throw nor settle
    // anything, then the second call before the first, then a duplicate for the first. That one
    // carries 2, yet the promise keeps {x: [1, null]}.
    page.executer(scriptReponse('inconnu', {ok: true, json: '1'}));
    page.executer(scriptReponse(idSecond, {ok: false, raison: 'en panne'}));
    page.executer(scriptReponse(idPremier, {ok: true, json: '{"x":[1,null]}'}));
    page.executer(scriptReponse(idPremier, {ok: true, json: '2'}));

    await expect(premier).resolves.toEqual({x: [1, null]});
    await expect(second).rejects.toThrow('en panne');
  });

  it('keeps the first installation, and its pending calls, when installed again', async () => {
    const page = creerPage();
    const appel = page.appeler('theme', 'dark');
    const {id} = page.dernierAppel();

    // The id was issued before this second installation, so the reply below settles only if the
    // pending calls survived it. The ready event must not be sent again either.
    page.executer(scriptPontPage('function () { throw new Error("second"); }'));
    page.executer(scriptReponse(id, {ok: true, json: 'null'}));

    await expect(appel).resolves.toBeNull();
    expect(page.evenements).toHaveLength(1);
  });

  it('rejects a call whose arguments have no JSON form instead of leaving it pending', async () => {
    const page = creerPage();
    const cyclique: Record<string, unknown> = {};
    cyclique.moi = cyclique;
    await expect(page.appeler('theme', cyclique)).rejects.toThrow();
    expect(page.messages).toEqual([]);
  });

  it('delivers any JSON answer as it was, whatever characters it holds', async () => {
    // Texts that could break out of a script or a string literal: a closing tag, line separators,
    // a closing quote, a comment opener and a lone backslash.
    const delicats = fc.constantFrom(
      '</script><script>alert(1)</script>',
      '\u2028\u2029',
      '"); alert(1); ("',
      '<!--',
      '\\',
    );
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          delicats,
          fc.dictionary(
            fc.constantFrom('__proto__', 'constructor', 'a'),
            delicats,
          ),
        ),
        async valeur => {
          const page = creerPage();
          const appel = page.appeler('x');
          const json = JSON.stringify(valeur);
          const script = scriptReponse(page.dernierAppel().id, {
            ok: true,
            json,
          });
          // The risky sequences may not appear raw in the script, though the page must still
          // receive the same value.
          expect(script).not.toMatch(/<\/|<!--|[\u2028\u2029]/);
          page.executer(script);
          const recu = await appel;
          // Comparing JSON text also covers a `__proto__` key: set as a prototype instead of an
          // own property, it would vanish from the text.
          expect(JSON.stringify(recu)).toBe(json);
        },
      ),
    );
  });

  it('hands an id and a failure text over as plain text, never as code', () => {
    const recus: unknown[][] = [];
    // A plain object stands in for the window, so what the reply script passes to `_regler` is
    // seen directly: id, success flag, then the reason.
    const contexte = vm.createContext({
      window: {orvane: {_regler: (...args: unknown[]) => recus.push(args)}},
    });
    const malin = "'); window.pirate = 'oui'; ('";
    vm.runInContext(
      scriptReponse(malin, {ok: false, raison: `</script>${malin}`}),
      contexte,
    );
    expect(recus).toEqual([[malin, false, `</script>${malin}`]]);
    expect(contexte.window.pirate).toBeUndefined();
  });
});

describe('lireAppel', () => {
  it('reads a well-formed call', () => {
    expect(
      lireAppel(
        '{"id":"a-1","nom":"theme","args":["dark",2,null,{"k":[true]}]}',
      ),
    ).toEqual({
      id: 'a-1',
      nom: 'theme',
      args: ['dark', 2, null, {k: [true]}],
    });
  });

  // The first row has the right shape but is an object, not a string, and is dropped for that
  // alone.
  it.each<[string, unknown]>([
    ['not text', {id: 'a', nom: 'theme', args: []}],
    ['not JSON', '{id:'],
    ['JSON null', 'null'],
    ['a JSON list', '["a","theme",[]]'],
    ['no id', '{"nom":"theme","args":[]}'],
    ['an empty id', '{"id":"","nom":"theme","args":[]}'],
    ['a number as id', '{"id":1,"nom":"theme","args":[]}'],
    ['no name', '{"id":"a","args":[]}'],
    ['a name that is not text', '{"id":"a","nom":["theme"],"args":[]}'],
    ['no arguments', '{"id":"a","nom":"theme"}'],
    [
      'arguments that are not a list',
      '{"id":"a","nom":"theme","args":{"0":"dark"}}',
    ],
  ])('drops a message with %s', (_cas, donnees) => {
    // Malformed input gives undefined rather than an exception, even for '{id:', on which
    // JSON.parse throws.
    expect(lireAppel(donnees)).toBeUndefined();
  });
});
