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
import {estLePreview, lireService} from './mandataire/origineService.mjs';
import {creerAiguillage} from './serveur/aiguillage.mjs';
import {NOM_PREVIEW} from './serveur/hotes.mjs';
import {creerIssuesCadres} from './serveur/issuesCadres.mjs';
import {PREFIXE, SCRIPT_PONT} from './serveur/prefixe.mjs';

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
  const origineService = lireService(serviceDemande);
  const service = origineService
    ? undefined
    : await chargerService(journal, demo);
  // Filled in as the start goes on; requests are answered once `pret`.
  const etat = {pret: false, mandataire: undefined, port: 0, dist: undefined};
  const aiguillage = creerAiguillage({
    etat,
    issues: creerIssuesCadres(),
    service,
    journal,
  });
  const serveur = http.createServer(OPTIONS_SERVEUR, aiguillage.requete);
  serveur.on('upgrade', aiguillage.upgrade);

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
  etat.port = adresse.port;
  // In front of a service, the preview's own name, whose cookie jar is its
  // own; the demo, built for the address listened on, keeps that one.
  const origine = origineService
    ? `http://${NOM_PREVIEW}:${adresse.port}`
    : `http://${HOTE}:${adresse.port}`;
  const origineApp = origineService ?? origine;
  const dist =
    distDemande ??
    (construire ? dossierDeRun(adresse.port, origineApp) : DIST_DEFAUT);
  etat.dist = dist;
  // A run's own folder goes with it; one asked for stays.
  const fermer = () =>
    new Promise(resolve => {
      etat.mandataire?.fermer();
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
      etat.mandataire = creerMandataire({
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
  etat.pret = true;
  return {
    url: origineService ? `${origine}${PREFIXE}` : `${origine}/`,
    origine,
    service: origineService,
    dist,
    fermer,
  };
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
