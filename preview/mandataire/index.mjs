import {randomUUID} from 'node:crypto';
import http from 'node:http';
import https from 'node:https';

import {createProxyServer} from 'http-proxy-3';

import {signalerBaseSansBarre} from './base.mjs';
import {encodagesLisibles, entetesRequete} from './entetes.mjs';
import {aliasDeBouclage} from './origineService.mjs';
import {estDocument} from './injection.mjs';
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
 * The names a proxied request may be sent to: loopback at the preview's
 * port, by number or by name. Any other Host is a page of another site
 * whose name was made to point at loopback (DNS rebinding): answering it
 * would let that site read the service, with the service's own Origin.
 */
function hotesAdmis(local) {
  const {port} = new URL(local);
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

/**
 * Marks the requests a preview sends, with a value of its own run: one
 * that comes back to it is its own, and answering it would send it out
 * again, without end.
 */
const MARQUE = 'x-orvane-preview-run';

/** The local origin a request was sent to, or undefined when it is not the preview's. */
function origineLocale(req, admis) {
  const hote = String(req.headers.host ?? '').toLowerCase();
  return admis.has(hote) ? `http://${hote}` : undefined;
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

  const admis = hotesAdmis(local);
  const run = randomUUID();
  const revenue = req => req.headers[MARQUE] === run;
  const refuser = req => {
    const hote = String(req.headers.host ?? '(none)');
    signaler(
      `hote ${hote.toLowerCase()}`,
      `refused ${req.method} ${cheminDe(
        req,
      )} for Host ${hote}: the preview fronts the service only at ${[
        ...admis,
      ].join(' and ')}`,
    );
  };

  const bouclee = req =>
    signaler(
      'boucle',
      `${req.method} ${cheminDe(
        req,
      )} came back to the preview: ORVANE_SERVICE ${service} is the preview itself (a loop); point it at the service`,
    );

  // Read before the request's headers become the service's own; false
  // when the request is not for the preview's own address.
  const liens = new WeakMap();
  const alias = aliasDeBouclage(service);
  const lier = req => {
    const origine = origineLocale(req, admis);
    if (origine === undefined) {
      refuser(req);
      return false;
    }
    const lien = {local: origine, service, alias};
    liens.set(req, lien);
    req.headers = {...entetesRequete(req.headers, lien), [MARQUE]: run};
    return true;
  };

  proxy.on('proxyRes', (reponse, req, res) => {
    repond();
    signalerBaseSansBarre(reponse, req, service, signaler);
    try {
      transmettre(reponse, req, res, {
        lien: liens.get(req),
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
      if (estDocument(req) && req.headers['accept-encoding'] !== undefined) {
        req.headers['accept-encoding'] = encodagesLisibles(
          req.headers['accept-encoding'],
        );
      }
      proxy.web(req, res, {}, erreur => echec(erreur, req, res));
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
      proxy.ws(req, socket, tete, {}, erreur => echec(erreur, req, socket));
    },
    fermer() {
      agent.destroy();
    },
  };
}
