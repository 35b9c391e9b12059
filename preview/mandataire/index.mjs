import http from 'node:http';
import https from 'node:https';

import {createProxyServer} from 'http-proxy-3';

import {encodagesLisibles, entetesRequete} from './entetes.mjs';
import {estDocument} from './injection.mjs';
import {cheminDe, transmettre, uneFois} from './reponses.mjs';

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
    transmettre(reponse, req, res, {
      lien: liens.get(req) ?? {local, service},
      scriptPont,
      signaler,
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
