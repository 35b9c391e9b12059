import {registre} from '../../platform/registre';
import type {ComposantWebView} from '../../platform/webview';
import {enregistrerPlateformes} from '../main';

describe('start-up registration', () => {
  const FausseVue: ComposantWebView = () => null;
  const ouvreur = {ouvrir: async () => true};

  it('registers the web view, then the link opener', () => {
    const ordre: string[] = [];
    const lignes: string[] = [];
    enregistrerPlateformes(
      {
        webView: () => {
          ordre.push('vue web');
          return FausseVue;
        },
        ouvreur: () => {
          ordre.push('ouvreur');
          return ouvreur;
        },
      },
      {ecrire: l => lignes.push(l)},
    );
    expect(ordre).toEqual(['vue web', 'ouvreur']);
    expect(registre.webView()).toBe(FausseVue);
    expect(registre.ouvreur()).toBe(ouvreur);
    expect(lignes).toEqual([]);
  });

  it('logs one line for a failing web view and still registers the link opener', () => {
    const lignes: string[] = [];
    const autreOuvreur = {ouvrir: async () => false};
    enregistrerPlateformes(
      {
        webView: () => {
          throw new Error('RNCWebView absent');
        },
        ouvreur: () => autreOuvreur,
      },
      {ecrire: l => lignes.push(l)},
    );
    expect(lignes).toHaveLength(1);
    expect(lignes[0]).toContain('vue web');
    expect(lignes[0]).toContain('RNCWebView absent');
    expect(registre.ouvreur()).toBe(autreOuvreur);
  });
});
