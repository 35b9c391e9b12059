import {creerAppDemo} from './appDemo.mjs';
import {
  CHEMIN_LIENS_VERIFIES,
  declarationLiens,
  empreintesDuReglage,
} from './liensVerifies.mjs';
import {
  DUREE_LENT_MIN_MS,
  DUREE_LENT_MS,
  LISTE_PANNES,
  dureeLenteValide,
  panneValide,
  reponseTexte,
} from './pannes.mjs';
import {servirTelechargement} from './telechargements.mjs';

export {PANNES} from './pannes.mjs';
export {VERSIONS, nomPaquet, paquet} from './paquets.mjs';

/** As Android fetches it: JSON, straight, with no redirect. */
function servirLiensVerifies(req, res, json) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    reponseTexte(res, 405, 'Méthode non permise.\n', {Allow: 'GET, HEAD'});
    return;
  }
  reponseTexte(res, 200, json, {'Content-Type': 'application/json'});
}

/**
 * The demo web service: the French demo app under /app and the update
 * packages under /dl/. The returned handler answers true for every request it
 * took (its own paths) and false for the rest, which the caller serves.
 *
 * `scriptPont` is put first in the <head> of every page, before any script
 * of the page runs. `panne` is a download fault for every package request,
 * from ORVANE_PANNE by default; a request's own `?panne=` wins over it.
 * `empreintes` are the app's signing certificate fingerprints its
 * /.well-known/assetlinks.json names, from ORVANE_EMPREINTE_CERTIFICAT.
 * `dureeLentMs` is how long a slow download takes: a person watching the
 * demo needs the default; a test waiting on one needs less.
 */
export function creerService({
  scriptPont = '',
  panne = process.env.ORVANE_PANNE,
  empreintes = process.env.ORVANE_EMPREINTE_CERTIFICAT,
  dureeLentMs = DUREE_LENT_MS,
} = {}) {
  if (!panneValide(panne)) {
    throw new Error(
      `Unknown fault: ${JSON.stringify(panne)}. Valid faults: ${LISTE_PANNES}.`,
    );
  }
  if (!dureeLenteValide(dureeLentMs)) {
    throw new Error(
      `Invalid slow download duration: ${JSON.stringify(
        dureeLentMs,
      )} (a whole number of milliseconds, at least ${DUREE_LENT_MIN_MS}).`,
    );
  }
  const liensVerifies = declarationLiens(empreintesDuReglage(empreintes));
  const servirApp = creerAppDemo(scriptPont);

  return async function service(req, res) {
    const url = req.url ?? '';
    const i = url.indexOf('?');
    const chemin = i < 0 ? url : url.slice(0, i);
    const requete = new URLSearchParams(i < 0 ? '' : url.slice(i + 1));
    try {
      if (chemin === '/app' || chemin.startsWith('/app/')) {
        await servirApp(req, res, chemin, requete);
        return true;
      }
      if (chemin === CHEMIN_LIENS_VERIFIES) {
        servirLiensVerifies(req, res, liensVerifies);
        return true;
      }
      if (chemin.startsWith('/dl/')) {
        servirTelechargement(req, res, chemin.slice('/dl/'.length), requete, {
          panne,
          dureeLentMs,
        });
        return true;
      }
      return false;
    } catch (erreur) {
      if (!res.headersSent) {
        reponseTexte(res, 500, 'Erreur interne du service de démo.\n');
      } else {
        res.destroy();
      }
      console.error('demo service:', erreur);
      return true;
    }
  };
}
