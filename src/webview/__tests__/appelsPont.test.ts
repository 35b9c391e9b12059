import {executerAppel, expediteurAccepte} from '../appelsPont';
import type {IssueAppel} from '../premierScript/pontPage';
import type {GestionnairePont} from '../webview';

const ORIGINE = 'https://orvane.example';

describe('expediteurAccepte', () => {
  it.each<[unknown, boolean]>([
    [ORIGINE, true],
    ['https://ORVANE.example', true],
    ['HTTPS://orvane.example:443/app?x=1', true],
    ['https://orvane.example/', true],
    ['https://orvane.example/app/recherche?q=100%', true],
    ['https://orvane.example/soldes-20%/', true],
    ['https://evil.example/?q=100%', false],
    ['https://orvane.example}/', false],
    ['https://orvane.example /', false],
    ['https://orvane.example:abc', false],
    ['https://[::1\u00AD]', false],
    ['http://orvane.example', false],
    ['https://orvane.example:8443', false],
    ['https://sous.orvane.example', false],
    ['https://orvane.example.', false],
    ['https://orvane.example.evil.example', false],
    ['https://orvane.example@evil.example', false],
    ['https://evil.example/?orvane.example', false],
    ['null', false],
    ['', false],
    ['orvane.example', false],
    [undefined, false],
    [42, false],
  ])('sender %p accepted: %p', (expediteur, attendu) => {
    expect(expediteurAccepte(expediteur, ORIGINE)).toBe(attendu);
  });

  it('accepts nobody when the service origin itself cannot be read', () => {
    expect(expediteurAccepte(ORIGINE, 'pas une origine')).toBe(false);
  });
});

describe('executerAppel', () => {
  const appel = {id: 'a-1', nom: 'theme', args: ['dark']};
  const lancer = async (gestionnaire: GestionnairePont | undefined) => {
    const journal = jest.fn();
    const trouver = jest.fn(() => gestionnaire);
    const issue = await executerAppel(appel, trouver, journal);
    return {issue, journal, trouver};
  };

  it('answers null for a name nobody registered', async () => {
    const {issue, trouver} = await lancer(undefined);
    expect(trouver).toHaveBeenCalledWith('theme');
    expect(issue).toEqual({ok: true, json: 'null'});
  });

  it.each<[string, GestionnairePont, string]>([
    ['a value', () => true, 'true'],
    ['a resolved promise', async () => ({a: [1, 'b']}), '{"a":[1,"b"]}'],
    ['nothing', () => undefined, 'null'],
  ])('encodes %s as the answer', async (_cas, gestionnaire, json) => {
    const gestionnaireEspion = jest.fn(gestionnaire);
    const {issue, journal} = await lancer(gestionnaireEspion);
    expect(gestionnaireEspion).toHaveBeenCalledWith(['dark']);
    expect(issue).toEqual({ok: true, json});
    expect(journal).not.toHaveBeenCalled();
  });

  it.each<[string, GestionnairePont]>([
    [
      'throws',
      () => {
        throw new Error('boum');
      },
    ],
    ['rejects', async () => Promise.reject(new Error('boum'))],
    ['answers a value with no JSON form', () => ({n: BigInt(1)} as never)],
    ['answers a function', () => (() => 1) as never],
  ])(
    'fails the call, with one journal line, when the handler %s',
    async (_cas, gestionnaire) => {
      const {issue, journal} = await lancer(gestionnaire);
      expect(issue.ok).toBe(false);
      expect(journal).toHaveBeenCalledTimes(1);
      expect(journal.mock.calls[0][0]).toContain('theme');
    },
  );

  it('gives the page the failure text of a throwing handler', async () => {
    const {issue} = await lancer(() => {
      throw new Error('boum');
    });
    expect(issue).toEqual<IssueAppel>({ok: false, raison: 'boum'});
  });
});
