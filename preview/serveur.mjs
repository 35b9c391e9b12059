import http from 'node:http';
import {createRequire} from 'node:module';
import path from 'node:path';
import {fileURLToPath} from 'node:url';
import {
  construirePreview,
  DIST_DEFAUT,
  origineConstruite,
} from './serveur/construire.mjs';
import {envoyerStatique} from './serveur/statique.mjs';

/**
 * The browser preview on one loopback origin: the built shell page at "/",
 * its assets, the documents' first script under "/__orvane/", and the demo
 * service ("/app…", "/dl/…") on the same origin, as the app expects.
 */

const HOTE = '127.0.0.1';
export const SCRIPT_PONT = '<script src="/__orvane/pont.js"></script>';

/**
 * The shell page refuses every feature the web view's frame refuses (the
 * same list as its `allow` attribute): no frame under the phone can get
 * them back, even one that lost that attribute. The demo service's pages
 * keep the browser's defaults, as a real service's would, so a page opened
 * outside the app still gets what the browser grants.
 */
export const POLITIQUE_PERMISSIONS = createRequire(import.meta.url)(
  '../src/webview/cadre/politiquePermissions.json',
)
  .map(fonction => `${fonction}=()`)
  .join(', ');

/** The demo service; a tree without it still serves the shell page. */
async function chargerService(journal) {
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
  return module.creerService({scriptPont: SCRIPT_PONT});
}

function cheminDe(req) {
  const url = req.url ?? '/';
  const fin = url.search(/[?#]/);
  return fin === -1 ? url : url.slice(0, fin);
}

function texte(res, statut, corps) {
  res.writeHead(statut, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(corps),
    'Cache-Control': 'no-store',
  });
  res.end(corps);
}

const DU_SHELL = chemin =>
  chemin === '/' ||
  chemin === '/index.html' ||
  chemin.startsWith('/assets/') ||
  chemin.startsWith('/__orvane/');

/**
 * Starts the preview. `port` 0 takes a free port. The preview is built into
 * `dist` for the origin actually listened on, since the origin is part of
 * the build; with `construire: false` the build already in `dist` is
 * served as it is. Resolves once requests are answered.
 */
export async function demarrerPreview({
  port = 8080,
  dist = DIST_DEFAUT,
  construire = true,
  journal = ligne => console.log(ligne),
} = {}) {
  let pret = false;
  const service = await chargerService(journal);

  const traiter = async (req, res) => {
    const chemin = cheminDe(req);
    if (!pret) {
      texte(
        res,
        503,
        'preview en cours de construction, réessayez dans un instant\n',
      );
      return;
    }
    if (DU_SHELL(chemin)) {
      res.setHeader('Permissions-Policy', POLITIQUE_PERMISSIONS);
      if (await envoyerStatique(req, res, dist, chemin)) {
        return;
      }
      res.removeHeader('Permissions-Policy');
    }
    if (service && (await service(req, res))) {
      return;
    }
    if (!DU_SHELL(chemin) && (await envoyerStatique(req, res, dist, chemin))) {
      return;
    }
    texte(res, 404, 'not found\n');
  };

  const serveur = http.createServer((req, res) => {
    const debut = process.hrtime.bigint();
    res.on('close', () => {
      const ms = Number((process.hrtime.bigint() - debut) / 1000000n);
      const statut = res.writableFinished
        ? res.statusCode
        : `${res.statusCode} cut short`;
      journal(`${req.method} ${cheminDe(req)} ${statut} ${ms} ms`);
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
  const origine = `http://${HOTE}:${adresse.port}`;
  const fermer = () =>
    new Promise(resolve => {
      serveur.close(() => resolve());
      serveur.closeAllConnections();
    });

  if (construire) {
    try {
      await construirePreview({origine, dist});
    } catch (erreur) {
      await fermer();
      throw erreur;
    }
  } else {
    const construite = await origineConstruite(dist);
    if (construite !== origine) {
      journal(
        `warning: ${dist} was built for ${
          construite ?? '(no build)'
        }, not for ${origine}; the app will see another site there`,
      );
    }
  }
  pret = true;
  return {url: `${origine}/`, origine, fermer};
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
    const {url, fermer} = await demarrerPreview({
      port: lirePort(process.env.PORT),
    });
    console.log(
      `Orvane (preview): ${url}  (ready in ${
        Date.now() - debut
      } ms; Ctrl+C to stop)`,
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
