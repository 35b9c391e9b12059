import {AppRegistry} from 'react-native';
import type {OuvreurLiens} from '../platform/liensExterieurs/ouvreur';
import {journal as journalPlateforme, texteErreur} from '../platform/journal';
import {registre} from '../platform/registre';
import type {Journal} from '../platform/systeme/systeme';
import type {ComposantWebView} from '../webview/webview';
import type * as ModuleOuvreur from '../platform/liensExterieurs/ouvreurPlateforme';
import type * as ModuleWebView from '../webview/webviewPlateforme';
import {OrvaneApp} from './OrvaneApp';

/** Name under which the root is registered with the native host. */
export const NOM_RACINE = 'Orvane';

export interface ImplementationsPlateforme {
  webView: () => ComposantWebView;
  ouvreur: () => OuvreurLiens;
}

// Loaded here, inside the registration guard, and not imported: the web
// view library looks up its native module as soon as it is imported, and a
// build without it must cost one log line, not the whole start-up.
const implementations: ImplementationsPlateforme = {
  webView: () =>
    (require('../webview/webviewPlateforme') as typeof ModuleWebView)
      .webviewPlateforme,
  ouvreur: () =>
    (
      require('../platform/liensExterieurs/ouvreurPlateforme') as typeof ModuleOuvreur
    ).ouvreurPlateforme,
};

function enregistrer(nom: string, action: () => void, journal: Journal): void {
  try {
    action();
  } catch (erreur) {
    journal.ecrire(
      `${nom} : l'enregistrement a échoué (${texteErreur(
        erreur,
      )}) ; l'application risque de ne pas fonctionner comme prévu tant que ce composant n'est pas retiré de la compilation.`,
    );
  }
}

/**
 * Makes the platform's web view, then its link opener, the ones in force.
 * A failure is logged and start-up goes on, so one broken component never
 * keeps the app from showing.
 */
export function enregistrerPlateformes(
  sources: ImplementationsPlateforme = implementations,
  journal: Journal = journalPlateforme,
): void {
  enregistrer(
    'vue web',
    () => registre.definirWebView(sources.webView()),
    journal,
  );
  enregistrer(
    'ouvreur de liens',
    () => registre.definirOuvreur(sources.ouvreur()),
    journal,
  );
}

export function main(): void {
  enregistrerPlateformes();
  AppRegistry.registerComponent(NOM_RACINE, () => OrvaneApp);
}
