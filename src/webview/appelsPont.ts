import {texteErreur} from '../platform/journal';
import {lireUrl, portEffectif} from '../regles/lectureUrl';
import {
  lireAppel,
  scriptReponse,
  type AppelPont,
  type IssueAppel,
} from './premierScript/pontPage';
import type {GestionnairePont} from './webview';

// Read as the rules read a navigation, so a service page is the service
// whatever its address holds after the host (a stray "%" in its query).
function lireOrigine(
  url: string,
): {scheme: string; host: string; port: number} | undefined {
  const lu = lireUrl(url);
  const port = lu && portEffectif(lu);
  if (lu === undefined || lu.host === '' || port === undefined) {
    return undefined;
  }
  return {scheme: lu.scheme, host: lu.host, port};
}

/**
 * Whether a message comes from the service itself: its sender must have the
 * service's scheme, host and effective port. A page of another site, an
 * opaque origin ("null") or a plain-http page on the service's host could
 * otherwise drive the application.
 */
export function expediteurAccepte(
  expediteur: unknown,
  origineService: string,
): boolean {
  if (typeof expediteur !== 'string') {
    return false;
  }
  const attendue = lireOrigine(origineService);
  const recue = lireOrigine(expediteur);
  return (
    attendue !== undefined &&
    recue !== undefined &&
    recue.scheme === attendue.scheme &&
    recue.host === attendue.host &&
    recue.port === attendue.port
  );
}

/**
 * Runs one call against the registered handlers and settles it: an unknown
 * name answers null, a handler that throws or rejects, or whose result has no
 * JSON form, gives a failure and one journal line. Never rejects.
 */
export function executerAppel(
  appel: AppelPont,
  trouver: (nom: string) => GestionnairePont | undefined,
  ecrireJournal: (ligne: string) => void,
): Promise<IssueAppel> {
  return new Promise<unknown>(resoudre =>
    resoudre(trouver(appel.nom)?.(appel.args)),
  ).then(
    (resultat): IssueAppel => {
      let json: string | undefined;
      try {
        json = resultat === undefined ? 'null' : JSON.stringify(resultat);
      } catch {
        json = undefined;
      }
      if (json === undefined) {
        const raison = `la réponse de ${appel.nom} n'a pas de forme JSON`;
        ecrireJournal(`pont : ${raison}`);
        return {ok: false, raison};
      }
      return {ok: true, json};
    },
    (erreur): IssueAppel => {
      const raison = texteErreur(erreur);
      ecrireJournal(`pont : le gestionnaire ${appel.nom} a échoué : ${raison}`);
      return {ok: false, raison};
    },
  );
}

/**
 * One message from a page, as both platforms receive it: dropped without an
 * answer unless its sender is the service itself and it is a well-formed
 * call; otherwise run, and resolved with the reply script for the page.
 */
export function traiterMessage(
  message: unknown,
  expediteur: unknown,
  origineService: string,
  trouver: (nom: string) => GestionnairePont | undefined,
  ecrireJournal: (ligne: string) => void,
): Promise<{id: string; script: string; issue: IssueAppel}> | undefined {
  if (!expediteurAccepte(expediteur, origineService)) {
    return undefined;
  }
  const appel = lireAppel(message);
  if (!appel) {
    return undefined;
  }
  return executerAppel(appel, trouver, ecrireJournal).then(issue => ({
    id: appel.id,
    script: scriptReponse(appel.id, issue),
    issue,
  }));
}
