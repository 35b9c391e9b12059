import http from 'node:http';
import https from 'node:https';
import {pipeline} from 'node:stream';

import {createProxyServer} from 'http-proxy-3';

import {encodagesLisibles, entetesReponse, entetesRequete} from './entetes.mjs';
import {decodeur, estDocument, injecteur} from './injection.mjs';
import {obstacleAuPont} from './politique.mjs';

/**
 * The preview in front of a running service: every request it does not
 * answer itself goes to the service, bodies streamed both ways, WebSockets
 * included. The answers change only where a frame at the local address
 * differs from a web view showing the service: see entetes.mjs and
 * injection.mjs.
 */

const HOTE_LOCAL = /^[a-z0-9.-]+(?::\d+)?$|^\[[0-9a-f:.]+\](?::\d+)?$/i;

/** The local origin a request was sent to (the preview answers on any name of loopback). */
function origineLocale(req, repli) {
  const hote = req.headers.host;
  return typeof hote === 'string' && HOTE_LOCAL.test(hote)
    ? `http://${hote.toLowerCase()}`
    : repli;
}

function cheminDe(req) {
  return (req.url ?? '/').split(/[?#]/)[0];
}

function estHtml(req, reponse) {
  const type = String(reponse.headers['content-type'] ?? '').toLowerCase();
  const statut = reponse.statusCode ?? 0;
  return (
    type.startsWith('text/html') &&
    req.method !== 'HEAD' &&
    statut >= 200 &&
    statut !== 204 &&
    statut !== 304 &&
    estDocument(req)
  );
}

/** Says a thing once for each key: the console gets one line, not one a request. */
function uneFois(journal) {
  const dits = new Set();
  return (cle, ligne) => {
    if (!dits.has(cle)) {
      dits.add(cle);
      journal(ligne);
    }
  };
}

/**
 * The proxy to `service` (an origin). `scriptPont` is the markup of the
 * bridge script, put first into every document; `local` is the preview's
 * own origin, for requests that do not name one. `web` and `ws` take the
 * requests the preview leaves to the service.
 */
export function creerMandataire({service, local, scriptPont, journal}) {
  const Agent =
    new URL(service).protocol === 'https:' ? https.Agent : http.Agent;
  const agent = new Agent({keepAlive: true});
  const proxy = createProxyServer({
    target: service,
    changeOrigin: true,
    selfHandleResponse: true,
    agent,
  });
  const signaler = uneFois(journal);
  let enPanne = false;

  const repond = () => {
    if (enPanne) {
      enPanne = false;
      journal(`service ${service} answers again`);
    }
  };
  // A service that does not answer is, to the browser, a page that cannot
  // be loaded: the connection is dropped, and the app shows its offline
  // screen as it would on a phone.
  const echec = (erreur, req, cible) => {
    if (!enPanne && !cible.headersSent) {
      enPanne = true;
      journal(
        `service ${service} is not answering (${
          erreur.code ?? erreur.message
        } on ${req.method} ${cheminDe(
          req,
        )}): the app shows its offline screen until it does`,
      );
    }
    cible.destroy();
  };

  // Read before the request's headers become the service's own.
  const liens = new WeakMap();
  const lier = req => {
    const lien = {local: origineLocale(req, local), service};
    liens.set(req, lien);
    req.headers = entetesRequete(req.headers, lien);
  };

  proxy.on('proxyRes', (reponse, req, res) => {
    repond();
    const lien = liens.get(req) ?? {local, service};
    const entetes = entetesReponse(reponse.headers, lien);
    const etapes = [];
    if (estHtml(req, reponse)) {
      const decodage = decodeur(entetes['content-encoding']);
      const chemin = cheminDe(req);
      if (decodage) {
        delete entetes['content-encoding'];
        delete entetes['content-length'];
        etapes.push(...decodage, ...injecteur(scriptPont));
        const obstacle = obstacleAuPont(
          entetes['content-security-policy'],
          lien.local,
        );
        if (obstacle) {
          signaler(
            `csp ${chemin}`,
            `${chemin}: the page's Content-Security-Policy (${obstacle}); the page loads, but the app's bridge does not work there`,
          );
        }
      } else {
        signaler(
          `encodage ${chemin}`,
          `${chemin}: sent with Content-Encoding ${entetes['content-encoding']}, which the preview cannot read; the page loads without the app's bridge`,
        );
      }
    }
    res.writeHead(reponse.statusCode ?? 502, entetes);
    pipeline(reponse, ...etapes, res, erreur => {
      if (erreur) {
        res.destroy();
      }
    });
  });
  proxy.on('open', repond);

  return {
    web(req, res) {
      lier(req);
      if (estDocument(req) && req.headers['accept-encoding'] !== undefined) {
        req.headers['accept-encoding'] = encodagesLisibles(
          req.headers['accept-encoding'],
        );
      }
      proxy.web(req, res, {}, erreur => echec(erreur, req, res));
    },
    ws(req, socket, tete) {
      lier(req);
      proxy.ws(req, socket, tete, {}, erreur => echec(erreur, req, socket));
    },
    fermer() {
      agent.destroy();
    },
  };
}
