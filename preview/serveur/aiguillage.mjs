import {
  cheminDe,
  estWebSocket,
  repondreSurSocket,
  UPGRADE_REFUSE,
} from '../mandataire/reponses.mjs';
import {origineDemandee} from './hotes.mjs';
import {CHEMIN_FLUX} from './issuesCadres.mjs';
import {POLITIQUE_PERMISSIONS} from './permissions.mjs';
import {PREFIXE, estDuPreview} from './prefixe.mjs';
import {envoyerStatique} from './statique.mjs';

/**
 * What the shell page lets into its frames: the service's pages, which
 * come from its own origin, and the blob and data documents they make. A
 * page of another host would come in only by a road the web view's hooks
 * never see (a redirect, a service worker, a document navigating while it
 * is parsed): it is blocked, and the frame shows a failed load. Nothing
 * may frame the shell page itself.
 */
const POLITIQUE_CADRES = "frame-src 'self' blob: data:; frame-ancestors 'none'";

function texte(res, statut, corps) {
  res.writeHead(statut, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(corps),
    'Cache-Control': 'no-store',
  });
  res.end(corps);
}

/** Whether the browser loads the answer into a frame (the phone's web view, or a frame in it). */
const dansUnCadre = req =>
  ['iframe', 'frame'].includes(req.headers['sec-fetch-dest']);

/** The file of the build a path of the preview's own names. */
function fichierDuPreview(chemin) {
  return estDuPreview(chemin) ? `/${chemin.slice(PREFIXE.length)}` : '/';
}

/**
 * A request as the console names it: its method and its path with the
 * query, which tells a framework's data fetches (Next's `?_rsc=`) from the
 * page loads at the same path.
 */
function ligneDe(req) {
  return `${req.method} ${req.url ?? '/'}`;
}

/**
 * Where each request to the preview goes, and its one console line:
 * `etat` is the running preview as it is known so far (`pret`, the
 * `mandataire` in front of a service, the `port` listened on, the `dist`
 * folder served), `issues` the frames' outcomes, `service` the demo
 * service's handler when there is no service to front. `requete` and
 * `upgrade` are the server's two handlers; neither throws.
 */
export function creerAiguillage({etat, issues, service, journal}) {
  const traiter = async (req, res) => {
    const chemin = cheminDe(req);
    if (!etat.pret) {
      texte(res, 503, 'preview still building, try again in a moment\n');
      return;
    }
    const {mandataire} = etat;
    const duPreview = estDuPreview(chemin) || (!mandataire && chemin === '/');
    if (duPreview && origineDemandee(req, etat.port) === undefined) {
      // Another site's name pointed at loopback (DNS rebinding) would read
      // the preview's own files, the service's address among them.
      texte(res, 421, 'misdirected request\n');
      return;
    }
    if (!duPreview) {
      issues.suivre(req, res);
    }
    if (!mandataire && chemin === '/' && dansUnCadre(req)) {
      // The demo service's own root, which its pages in the phone may link
      // to: the tab's "/" is the phone, the service's is its app.
      res.writeHead(302, {Location: '/app', 'Cache-Control': 'no-store'});
      res.end();
      return;
    }
    if (chemin === CHEMIN_FLUX) {
      issues.ouvrir(req, res);
      return;
    }
    if (duPreview) {
      res.setHeader('Permissions-Policy', POLITIQUE_PERMISSIONS);
      res.setHeader('Content-Security-Policy', POLITIQUE_CADRES);
      if (
        await envoyerStatique(req, res, etat.dist, fichierDuPreview(chemin))
      ) {
        return;
      }
      res.removeHeader('Permissions-Policy');
      res.removeHeader('Content-Security-Policy');
      texte(res, 404, 'not found\n');
      return;
    }
    if (mandataire) {
      mandataire.web(req, res);
      return;
    }
    if (service && (await service(req, res))) {
      return;
    }
    texte(res, 404, 'not found\n');
  };

  return {
    requete(req, res) {
      const debut = process.hrtime.bigint();
      res.on('close', () => {
        const ms = Number((process.hrtime.bigint() - debut) / 1000000n);
        const statut = !res.headersSent
          ? 'not answered'
          : res.writableFinished
          ? res.statusCode
          : cheminDe(req) === CHEMIN_FLUX
          ? `${res.statusCode} stream closed`
          : `${res.statusCode} cut short`;
        journal(`${ligneDe(req)} ${statut} ${ms} ms`);
      });
      traiter(req, res).catch(erreur => {
        journal(
          `error on ${req.method} ${cheminDe(req)} : ${
            erreur instanceof Error ? erreur.stack : erreur
          }`,
        );
        if (!res.headersSent) {
          texte(res, 500, 'internal error\n');
        } else {
          res.destroy();
        }
      });
    },
    upgrade(req, socket, tete) {
      journal(`${ligneDe(req)} upgrade`);
      if (etat.pret && etat.mandataire && !estDuPreview(cheminDe(req))) {
        socket.once('close', () => journal(`${ligneDe(req)} WebSocket closed`));
        etat.mandataire.ws(req, socket, tete);
      } else if (!estWebSocket(req)) {
        repondreSurSocket(socket, 400, 'Bad Request', UPGRADE_REFUSE);
      } else if (!etat.pret) {
        repondreSurSocket(socket, 503, 'Service Unavailable', 'not ready\n');
      } else {
        // Neither the demo service nor the shell's files take WebSockets.
        repondreSurSocket(socket, 404, 'Not Found', 'no WebSocket here\n');
      }
    },
  };
}
