import {entetesReponse} from './entetes.mjs';

/**
 * The service's answer to a WebSocket handshake follows the rules of any
 * answer (a redirect comes back to the local address, cookies are the
 * local address's). http-proxy-3 writes that answer, the 101 or any other,
 * straight onto the browser's socket from the headers it was sent
 * (node_modules/http-proxy-3/dist/lib/http-proxy/passes/ws-incoming.js,
 * the 'upgrade' and 'response' handlers of `stream`): they are rewritten
 * before it reads them. `lienDe(req)` is the request's `lien`.
 */
export function relierWebSocket(proxy, lienDe) {
  proxy.on('proxyReqWs', (demande, req) => {
    const lien = lienDe(req);
    demande.prependListener('upgrade', reponse => {
      reponse.headers = entetesReponse(reponse.headers, lien);
    });
    demande.prependListener('response', reponse => {
      // http-proxy-3 closes the socket once that answer is sent.
      reponse.headers = {
        ...entetesReponse(reponse.headers, lien),
        connection: 'close',
      };
    });
  });
}
