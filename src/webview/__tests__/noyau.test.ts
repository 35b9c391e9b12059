import {journal} from '../../platform/journal';
import {origine} from '../../regles';
import {creerNoyauWebView, type CommandesWebView} from '../noyau';
import {scriptReponse} from '../premierScript/pontPage';
import type {GestionnairesWebView} from '../webview';

const commandes: CommandesWebView = {
  recharger: async () => {},
  charger: async () => {},
  peutReculer: async () => true,
  reculer: async () => {},
};

function gestionnaires(): GestionnairesWebView {
  return {
    surCreation: jest.fn(),
    surDebutChargement: jest.fn(),
    surFinChargement: jest.fn(),
    surProgression: jest.fn(),
    surErreur: jest.fn(),
    surDecisionNavigation: jest.fn(() => 'autoriser' as const),
    surDemandePermission: jest.fn(() => ({
      action: 'refuser' as const,
      ressources: [],
    })),
  };
}

const appel = (id: string, nom: string, ...args: unknown[]) =>
  JSON.stringify({id, nom, args});

/** Lets the bridge's promise chain run to its end. */
const attendre = () => new Promise(resolve => setTimeout(resolve, 0));

let lignes: string[];
beforeEach(() => {
  lignes = [];
  jest.spyOn(journal, 'ecrire').mockImplementation(l => {
    lignes.push(l);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the web view core both platforms share', () => {
  it('tells the shell of its creation once, with the platform commands and the bridge table', () => {
    const g = gestionnaires();
    const noyau = creerNoyauWebView(() => g, commandes);
    noyau.signalerCreation();
    noyau.signalerCreation();
    expect(g.surCreation).toHaveBeenCalledTimes(1);
    expect(g.surCreation).toHaveBeenCalledWith(noyau.controleur);
    expect(noyau.controleur.peutReculer).toBe(commandes.peutReculer);
  });

  it('reads the shell handlers afresh for each call', () => {
    let actuels = gestionnaires();
    const premiers = actuels;
    const noyau = creerNoyauWebView(() => actuels, commandes);
    actuels = gestionnaires();
    noyau.appeler('surProgression', g => g.surProgression(40), undefined);
    expect(actuels.surProgression).toHaveBeenCalledWith(40);
    expect(premiers.surProgression).not.toHaveBeenCalled();
  });

  it.each([
    ['a handler that throws', () => new Error('panne'), 'panne'],
    ['a handler that throws a non-error', () => 'texte', 'texte'],
  ])('turns %s into one log line and the fallback', (_cas, jete, texte) => {
    const g = gestionnaires();
    g.surDecisionNavigation = () => {
      throw jete();
    };
    const noyau = creerNoyauWebView(() => g, commandes);
    const decision = noyau.appeler(
      'surDecisionNavigation',
      x => x.surDecisionNavigation({url: 'https://ailleurs.example/'}),
      'annuler',
    );
    expect(decision).toBe('annuler');
    expect(lignes).toEqual([
      `vue web : surDecisionNavigation a échoué : ${texte}`,
    ]);
  });

  it('answers a call of the service through the handler registered, and nothing to another sender', async () => {
    const noyau = creerNoyauWebView(gestionnaires, commandes);
    noyau.controleur.ajouterGestionnaire('theme', args => `vu ${args[0]}`);
    const remis: string[] = [];
    noyau.recevoir(appel('1', 'theme', 'dark'), `${origine}/app`, s =>
      remis.push(s),
    );
    noyau.recevoir(appel('2', 'theme', 'dark'), 'https://autre.example/', s =>
      remis.push(s),
    );
    await attendre();
    expect(remis).toEqual([
      scriptReponse('1', {ok: true, json: JSON.stringify('vu dark')}),
    ]);
    expect(lignes).toEqual([]);
  });

  it('logs one line for a reply it could not hand over', async () => {
    const noyau = creerNoyauWebView(gestionnaires, commandes);
    noyau.recevoir(appel('7', 'inconnu'), `${origine}/app`, () => {
      throw new Error('vue détruite');
    });
    await attendre();
    expect(lignes).toEqual(['pont : réponse 7 non remise : vue détruite']);
  });
});
