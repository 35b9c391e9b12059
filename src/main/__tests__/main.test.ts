import type * as ReactNative from 'react-native';
import {registre} from '../../platform/registre';
import type {ComposantWebView} from '../../webview/webview';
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

describe('start-up in a build without the web view library', () => {
  const MODULE_NATIF = 'react-native-webview/lib/NativeRNCWebViewModule';

  it('logs one line, registers the link opener and still shows the root', () => {
    const moduleOrdinaire = jest.requireMock(MODULE_NATIF);
    // A mock already made would be handed out again, even to isolated modules.
    jest.resetModules();
    // The library's own lookup, against a native side that lacks the module:
    // it throws as soon as the library is imported.
    jest.doMock(MODULE_NATIF, () => jest.requireActual(MODULE_NATIF));
    try {
      jest.isolateModules(() => {
        const lignes: string[] = [];
        jest.doMock('../../platform/journal', () => ({
          ...jest.requireActual('../../platform/journal'),
          journal: {ecrire: (ligne: string) => lignes.push(ligne)},
        }));
        const {AppRegistry} = require('react-native') as typeof ReactNative;
        const enregistrer = jest.spyOn(AppRegistry, 'registerComponent');

        expect(() => require('../../../index.js')).not.toThrow();

        expect(lignes).toHaveLength(1);
        expect(lignes[0]).toMatch(/^vue web : .*RNCWebViewModule/);
        const {registre: registreIsole} = require('../../platform/registre');
        expect(registreIsole.ouvreur()).toBe(
          require('../../platform/liensExterieurs/ouvreurPlateforme')
            .ouvreurPlateforme,
        );
        expect(enregistrer).toHaveBeenCalledTimes(1);
        const [nom, fournir] = enregistrer.mock.calls[0];
        expect(nom).toBe('Orvane');

        // The renderer of these isolated modules, without the hooks that the
        // library's main entry would add from inside a test.
        const rendu = require('@testing-library/react-native/pure');
        const React = require('react');
        const vue = rendu.render(React.createElement(fournir()));
        expect(vue.getByTestId('coquille')).toBeTruthy();
        expect(vue.getByTestId('chargement')).toBeTruthy();
        vue.unmount();
      });
    } finally {
      jest.doMock(MODULE_NATIF, () => moduleOrdinaire);
      jest.dontMock('../../platform/journal');
    }
  });
});
