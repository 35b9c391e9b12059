import {texteErreur} from '../platform/journal';
import {lireUrl} from '../regles';
import type {ControleurWebView} from '../webview/webview';
import type {ServicesCoquille} from './services';

/**
 * Hands `url` to an outside application. Never fails: an unreadable
 * address or an opener that fails is one line on the log.
 */
export async function ouvrirAilleurs(
  services: ServicesCoquille,
  url: string,
): Promise<void> {
  try {
    if (lireUrl(url) === undefined) {
      throw new Error(`adresse illisible : ${url}`);
    }
    await services.ouvreur().ouvrir(url);
  } catch (erreur) {
    services.journal.ecrire(`lien non ouvert : ${texteErreur(erreur)}`);
  }
}

/**
 * The system back action: one page back in the web view's history, or out
 * of the app when there is none, no answer, or no web view yet.
 */
export async function retourArriere(
  services: ServicesCoquille,
  c: ControleurWebView | undefined,
): Promise<void> {
  if (!c) {
    services.sortie.quitter();
    return;
  }
  let peut = false;
  try {
    peut = (await c.peutReculer()) === true;
  } catch {
    peut = false;
  }
  if (!peut) {
    services.sortie.quitter();
    return;
  }
  try {
    await c.reculer();
  } catch (erreur) {
    services.journal.ecrire(`retour impossible : ${texteErreur(erreur)}`);
  }
}
