import type {OuvreurLiens} from './liensExterieurs/ouvreur';
import type {ComposantWebView} from '../webview/webview';

/**
 * The implementations in force of the two services that start-up registers.
 * Until one is registered, using it fails: a failed registration leaves the
 * app running without it.
 */
let webView: ComposantWebView | undefined;
let ouvreur: OuvreurLiens | undefined;

export const registre = {
  definirWebView(composant: ComposantWebView): void {
    webView = composant;
  },
  definirOuvreur(implementation: OuvreurLiens): void {
    ouvreur = implementation;
  },
  webView(): ComposantWebView {
    if (!webView) {
      throw new Error('aucune vue web enregistrée');
    }
    return webView;
  },
  ouvreur(): OuvreurLiens {
    if (!ouvreur) {
      throw new Error('aucun ouvreur de liens enregistré');
    }
    return ouvreur;
  },
};
