import {randomUUID} from 'node:crypto';
import http from 'node:http';
import https from 'node:https';

import {createProxyServer} from 'http-proxy-3';

import {signalerBaseSansBarre} from './base.mjs';
import {encodagesLisibles} from './entetes.mjs';
import {estDocument} from './injection.mjs';
import {creerLiens} from './liens.mjs';
import {suivrePannes} from './panne.mjs';
import {estScriptTravailleur} from './travailleur.mjs';
import {relierWebSocket} from './webSocket.mjs';
import {
  cheminDe,
  estWebSocket,
  repondreSurSocket,
  texte,
  transmettre,
  UPGRADE_REFUSE,
  uneFois,
} from './reponses.mjs';

/**
 * The preview in front of a running service: every request it does not
 * answer itself goes to the service, bodies streamed both ways, WebSockets
 * included. The answers change only where a frame at the local address
 * differs from a web view showing the service: see entetes.mjs and
 * injection.mjs.
 */

/**
 * Marks the requests a preview sends, with a value of its own run: one
 * that comes back to it is its own, and answering it would send it out
 * again, without end.
 */
const MARQUE = 'x-orvane-preview-run';

/**
 * The most of a message's headers the preview reads, the service's answers
 * and the browser's requests alike: about what Chromium takes (a larger
 * answer is its ERR_RESPONSE_HEADERS_TOO_BIG). Node's own limit, 16 KB,
 * would drop answers a browser shows and requests carrying a service's
 * many cookies. For the answers it is given per request, as http-proxy-3
 * starts its request options from `ssl` (passes/web-incoming.js and
 * ws-incoming.js, `setupOutgoing(options.ssl || {}, …)`), so Node's
 * http.request gets `maxHeaderSize`.
 */
export const TAILLE_ENTETES = 256 * 1024;
const optionsRequete = () => ({ssl: {maxHeaderSize: TAILLE_ENTETES}});

/**
 * The proxy to `service` (an origin). `scriptPont` is the markup of the
 * bridge script, put first into every document; `local` is the preview's
 * own origin, whose port the Hosts it answers name. `web` and `ws` take the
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
  const {repond, echec} = suivrePannes({service, journal, signaler});

  const {port} = new URL(local);
  const run = randomUUID();
  const revenue = req => req.headers[MARQUE] === run;
  const bouclee = req =>
    signaler(
      'boucle',
      `${req.method} ${cheminDe(
        req,
      )} came back to the preview: ORVANE_SERVICE ${service} is the preview itself (a loop); point it at the service`,
    );

  const {lier, repondu} = creerLiens({
    service,
    port,
    marque: {[MARQUE]: run},
    signaler,
  });

  proxy.on('proxyRes', (reponse, req, res) => {
    repond();
    signalerBaseSansBarre(reponse, req, service, signaler);
    try {
      transmettre(reponse, req, res, {
        lien: repondu(req, reponse.headers),
        scriptPont,
        signaler,
      });
    } catch (erreur) {
      // An answer the preview cannot pass on is the service's fault, not
      // a reason for the whole preview to stop.
      journal(
        `error passing on ${req.method} ${cheminDe(req)} : ${
          erreur instanceof Error ? erreur.message : erreur
        }`,
      );
      reponse.destroy();
      if (res.headersSent) {
        res.destroy();
      } else {
        texte(res, 502, 'bad gateway\n');
      }
    }
  });
  proxy.on('open', repond);
  relierWebSocket(proxy, repondu);
  // The browser side of a WebSocket that breaks off (a tab closed on it, a
  // reset) errs on its socket, which the proxy hands here, and throws
  // when nothing listens: that one connection is over, the preview is not.
  proxy.on('error', (_erreur, _req, socket) => socket?.destroy());

  return {
    web(req, res) {
      if (revenue(req)) {
        bouclee(req);
        texte(res, 508, 'loop detected\n');
        return;
      }
      if (!lier(req)) {
        texte(res, 421, 'misdirected request\n');
        return;
      }
      if (
        (estDocument(req) || estScriptTravailleur(req)) &&
        req.headers['accept-encoding'] !== undefined
      ) {
        req.headers['accept-encoding'] = encodagesLisibles(
          req.headers['accept-encoding'],
        );
      }
      proxy.web(req, res, optionsRequete(), erreur => echec(erreur, req, res));
    },
    ws(req, socket, tete) {
      if (!estWebSocket(req)) {
        repondreSurSocket(socket, 400, 'Bad Request', UPGRADE_REFUSE);
        return;
      }
      if (revenue(req)) {
        bouclee(req);
        repondreSurSocket(socket, 508, 'Loop Detected', 'loop detected\n');
        return;
      }
      if (!lier(req)) {
        repondreSurSocket(
          socket,
          421,
          'Misdirected Request',
          'misdirected request\n',
        );
        return;
      }
      proxy.ws(req, socket, tete, optionsRequete(), erreur =>
        echec(erreur, req, socket),
      );
    },
    fermer() {
      agent.destroy();
    },
  };
}
