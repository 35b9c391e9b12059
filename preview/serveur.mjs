import {rm} from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {
  construirePreview,
  DIST_DEFAUT,
  origineConstruite,
} from './serveur/construire.mjs';
import {creerMandataire, TAILLE_ENTETES} from './mandataire/index.mjs';
import {
  cheminDe,
  estWebSocket,
  repondreSurSocket,
  UPGRADE_REFUSE,
} from './mandataire/reponses.mjs';
import {estLePreview, lireService} from './mandataire/origineService.mjs';
import {NOM_PREVIEW, origineDemandee} from './serveur/hotes.mjs';
import {CHEMIN_FLUX, creerIssuesCadres} from './serveur/issuesCadres.mjs';
import {POLITIQUE_PERMISSIONS} from './serveur/permissions.mjs';
import {PREFIXE, SCRIPT_PONT, estDuPreview} from './serveur/prefixe.mjs';
import {envoyerStatique} from './serveur/statique.mjs';

/**
 * The browser preview on one loopback origin: the built shell page, its
 * assets and the documents' first script under "/__orvane/", and on the
 * same origin, as the app expects, either the demo service ("/app…",
 * "/dl/…"; "/" opens the phone too) or, every other path included, a
 * running service the preview fronts.
 */

const HOTE = '127.0.0.1';

/** The browser's requests may carry as many headers (a service's cookies) as its answers. */
const OPTIONS_SERVEUR = {maxHeaderSize: TAILLE_ENTETES};

/**
 * What the shell page lets into its frames: the service's pages, which
 * come from its own origin, and the blob and data documents they make. A
 * page of another host would come in only by a road the web view's hooks
 * never see (a redirect, a service worker, a document navigating while it
 * is parsed): it is blocked, and the frame shows a failed load. Nothing
 * may frame the shell page itself.
 */
const POLITIQUE_CADRES = "frame-src 'self' blob: data:; frame-ancestors 'none'";

/** The demo service; a tree without it still serves the shell page. */
async function chargerService(journal, reglages) {
  let module;
  try {
    module = await import('./service/index.mjs');
  } catch (erreur) {
    if (erreur?.code !== 'ERR_MODULE_NOT_FOUND') {
      throw erreur;
    }
    journal(`demo service missing: ${erreur.message}`);
    return undefined;
  }
  // A bad setting (an unknown fault scenario) stops the start with its message.
  return module.creerService({...reglages, scriptPont: SCRIPT_PONT});
}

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
 * Starts the preview. `port` 0 takes a free port. `service` is the origin
 * of a running service to front, as ORVANE_SERVICE takes it (a bad one
 * throws); without it the demo service answers. The preview is built into
 * `dist` for the service's origin, which is the demo's when it is the
 * origin actually listened on, since the origin is part of the build; with
 * `construire: false` the build already in `dist` is served as it is.
 * Without `dist`, each run builds into a folder of its own, by port and
 * origin, so two previews of one checkout never serve each other's build;
 * `construire: false` then serves the one `npm run build:preview` makes.
 * `demo` are settings of the demo service (`creerService`'s), for tests.
 * Resolves once requests are answered, with `origine`, the preview's
 * address to open (in front of a service, under its own name; it answers
 * at 127.0.0.1 and localhost too), `url`, its phone page, and the folder
 * served.
 */
export async function demarrerPreview({
  port = 8080,
  dist: distDemande,
  construire = true,
  service: serviceDemande,
  demo,
  journal = ligne => console.log(ligne),
} = {}) {
  let pret = false;
  const origineService = lireService(serviceDemande);
  const service = origineService
    ? undefined
    : await chargerService(journal, demo);
  let mandataire;
  let portEcoute;
  const issues = creerIssuesCadres();

  const traiter = async (req, res) => {
    const chemin = cheminDe(req);
    if (!pret) {
      texte(res, 503, 'preview still building, try again in a moment\n');
      return;
    }
    const duPreview = estDuPreview(chemin) || (!mandataire && chemin === '/');
    if (duPreview && origineDemandee(req, portEcoute) === undefined) {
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
      if (await envoyerStatique(req, res, dist, fichierDuPreview(chemin))) {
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

  const serveur = http.createServer(OPTIONS_SERVEUR, (req, res) => {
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
  });

  serveur.on('upgrade', (req, socket, tete) => {
    journal(`${ligneDe(req)} upgrade`);
    if (pret && mandataire && !estDuPreview(cheminDe(req))) {
      socket.once('close', () => journal(`${ligneDe(req)} WebSocket closed`));
      mandataire.ws(req, socket, tete);
    } else if (!estWebSocket(req)) {
      repondreSurSocket(socket, 400, 'Bad Request', UPGRADE_REFUSE);
    } else if (!pret) {
      repondreSurSocket(socket, 503, 'Service Unavailable', 'not ready\n');
    } else {
      // Neither the demo service nor the shell's files take WebSockets.
      repondreSurSocket(socket, 404, 'Not Found', 'no WebSocket here\n');
    }
  });

  await new Promise((resolve, reject) => {
    const echec = erreur => {
      reject(
        erreur.code === 'EADDRINUSE'
          ? new Error(
              `port ${port} is already in use: choose another with PORT=…`,
            )
          : erreur,
      );
    };
    serveur.once('error', echec);
    serveur.listen(port, HOTE, () => {
      serveur.off('error', echec);
      resolve();
    });
  });

  const adresse = serveur.address();
  portEcoute = adresse.port;
  // In front of a service, the preview's own name, whose cookie jar is its
  // own; the demo, built for the address listened on, keeps that one.
  const origine = origineService
    ? `http://${NOM_PREVIEW}:${adresse.port}`
    : `http://${HOTE}:${adresse.port}`;
  const origineApp = origineService ?? origine;
  const dist =
    distDemande ??
    (construire ? dossierDeRun(adresse.port, origineApp) : DIST_DEFAUT);
  // A run's own folder goes with it; one asked for stays.
  const fermer = () =>
    new Promise(resolve => {
      mandataire?.fermer();
      serveur.close(() => resolve());
      serveur.closeAllConnections();
    }).then(() =>
      distDemande || !construire
        ? undefined
        : rm(dist, {recursive: true, force: true}),
    );

  try {
    if (origineService && estLePreview(origineService, adresse.port)) {
      throw new Error(
        `ORVANE_SERVICE ${origineService} is the preview's own address: point it at the service, or the preview at another PORT`,
      );
    }
    if (origineService) {
      mandataire = creerMandataire({
        service: origineService,
        local: origine,
        scriptPont: SCRIPT_PONT,
        journal,
      });
    }
    if (construire) {
      await construirePreview({origine: origineApp, dist});
    } else {
      const construite = await origineConstruite(dist);
      if (construite !== origineApp) {
        journal(
          `warning: ${dist} was built for ${
            construite ?? '(no build)'
          }, not for ${origineApp}; the app will see another site there`,
        );
      }
    }
  } catch (erreur) {
    await fermer();
    throw erreur;
  }
  pret = true;
  return {
    url: origineService ? `${origine}${PREFIXE}` : `${origine}/`,
    origine,
    service: origineService,
    dist,
    fermer,
  };
}

/**
 * A request as the console names it: its method and its path with the
 * query, which tells a framework's data fetches (Next's `?_rsc=`) from the
 * page loads at the same path.
 */
function ligneDe(req) {
  return `${req.method} ${req.url ?? '/'}`;
}

/** The build folder of a run on `port` for the app's `origine`. */
function dossierDeRun(port, origine) {
  const nom = origine
    .replace(/^https?:\/\//, '')
    .replace(/[^a-z0-9.-]+/gi, '_');
  // Beside the shared build, which a build of its own empties first.
  return path.join(path.dirname(DIST_DEFAUT), 'preview-runs', `${port}-${nom}`);
}

function lirePort(valeur) {
  if (valeur === undefined || valeur === '') {
    return 8080;
  }
  const port = Number(valeur);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`invalid PORT: ${valeur} (a whole number from 0 to 65535)`);
  }
  return port;
}

if (
  process.argv[1] &&
  path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)
) {
  const debut = Date.now();
  try {
    const {url, service, fermer} = await demarrerPreview({
      port: lirePort(process.env.PORT),
      service: process.env.ORVANE_SERVICE,
    });
    console.log(
      `Orvane (preview): ${url}${
        service ? ` in front of ${service}` : ''
      }  (ready in ${Date.now() - debut} ms; Ctrl+C to stop)`,
    );
    const arreter = () => {
      fermer().then(() => process.exit(0));
    };
    process.once('SIGINT', arreter);
    process.once('SIGTERM', arreter);
  } catch (erreur) {
    console.error(erreur instanceof Error ? erreur.message : erreur);
    process.exit(1);
  }
}
