import {entetesReponse} from './entetes.mjs';

/**
 * The service's answer to a WebSocket handshake follows the rules of any
 * answer (a redirect comes back to the local address, cookies are the
 * local address's). http-proxy-3 writes that answer, the 101 or any other,
 * straight onto the browser's socket from the headers it was sent
 * (node_modules/http-proxy-3/dist/lib/http-proxy/passes/ws-incoming.js,
 * the 'upgrade' and 'response' handlers of `stream`): they are rewritten
 * before it reads them. `repondu(req, entetes)` gives the request's
 * `lien` for the headers the service answered.
 */
export function relierWebSocket(proxy, repondu) {
  proxy.on('proxyReqWs', (demande, req) => {
    demande.prependListener('upgrade', reponse => {
      const lien = repondu(req, reponse.headers);
      reponse.headers = entetesReponse(reponse.headers, lien);
    });
    demande.prependListener('response', reponse => {
      const lien = repondu(req, reponse.headers);
      // http-proxy-3 closes the socket once that answer is sent.
      reponse.headers = {
        ...entetesReponse(reponse.headers, lien),
        connection: 'close',
      };
    });
  });
}
