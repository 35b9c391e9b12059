import {texteErreur} from '../platform/journal';
import {lireUrl, resteDansLApplication} from '../regles';
import type {ControleurWebView} from '../webview/webview';
import type {ServicesCoquille} from './services';

/** The schemes a fallback address may have: a page's, not another app's. */
const SCHEMES_REPLI = new Set(['http', 'https']);

/**
 * Hands `url` to an outside application. An `intent:` link no app took
 * goes to its fallback address, through the rules as any link: loaded in
 * the web view (`chargerDedans`) when it stays inside, else opened outside.
 * Never fails: an unreadable address or an opener that fails is one line
 * on the log.
 */
export async function ouvrirAilleurs(
  services: ServicesCoquille,
  url: string,
  chargerDedans: (url: string) => void = () => {},
): Promise<void> {
  try {
    if (lireUrl(url) === undefined) {
      throw new Error(`adresse illisible : ${url}`);
    }
    const reponse = await services.ouvreur().ouvrir(url);
    if (typeof reponse !== 'object') {
      return;
    }
    const {repli} = reponse;
    if (!SCHEMES_REPLI.has(lireUrl(repli)?.scheme ?? '')) {
      throw new Error(`adresse de repli refusée : ${repli}`);
    }
    if (resteDansLApplication(repli)) {
      chargerDedans(repli);
    } else {
      await services.ouvreur().ouvrir(repli);
    }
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
