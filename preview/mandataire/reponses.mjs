import {pipeline} from 'node:stream';

import {demandeWebSocket, entetesReponse} from './entetes.mjs';
import {decodeur, estDocument, injecteur} from './injection.mjs';
import {obstacleAuPont} from './politique.mjs';
import {envoyerSortie, sortieDuService} from './sortie.mjs';
import {estScriptTravailleur, etapesTravailleur} from './travailleur.mjs';

/** The path of a request, without its query. */
export function cheminDe(req) {
  return (req.url ?? '/').split(/[?#]/)[0];
}

// A download is not shown, and a script written in ASCII is not UTF-16.
const PAS_POUR_LE_PONT = {
  'content-disposition': /^\s*attachment/i,
  'content-type': /;\s*charset\s*=\s*"?utf-16/i,
};

function estHtml(req, reponse) {
  const type = String(reponse.headers['content-type'] ?? '').toLowerCase();
  const statut = reponse.statusCode ?? 0;
  return (
    type.startsWith('text/html') &&
    Object.entries(PAS_POUR_LE_PONT).every(
      ([nom, forme]) => !forme.test(String(reponse.headers[nom] ?? '')),
    ) &&
    req.method !== 'HEAD' &&
    !estScriptTravailleur(req) &&
    statut >= 200 &&
    statut !== 204 &&
    statut !== 304 &&
    estDocument(req)
  );
}

/** A short plain-text answer. */
export function texte(res, statut, corps) {
  res.writeHead(statut, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(corps),
  });
  res.end(corps);
}

/** Whether an upgrade request asks for a WebSocket, the one upgrade passed on. */
export function estWebSocket(req) {
  return req.method === 'GET' && demandeWebSocket(req.headers);
}

/** What an upgrade to anything but a WebSocket is told. */
export const UPGRADE_REFUSE =
  'only WebSocket upgrades are taken here; send the request without Upgrade\n';

/**
 * A short answer on a socket an upgrade request took away from the
 * server, so that the client learns why rather than meeting a dropped
 * connection.
 */
export function repondreSurSocket(socket, statut, raison, corps) {
  socket.end(
    `HTTP/1.1 ${statut} ${raison}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(
      corps,
    )}\r\n\r\n${corps}`,
  );
}

/** Says a thing once for each key: the console gets one line, not one a request. */
export function uneFois(journal) {
  const dits = new Set();
  return (cle, ligne) => {
    if (!dits.has(cle)) {
      dits.add(cle);
      journal(ligne);
    }
  };
}

/**
 * Sends the service's answer on to the browser: its headers as a frame at
 * `lien.local` needs them, a document with the bridge first, every body
 * streamed. `signaler(cle, ligne)` tells the console once what keeps a
 * document's bridge from working.
 */
export function transmettre(reponse, req, res, {lien, scriptPont, signaler}) {
  const entetes = entetesReponse(reponse.headers, lien);
  const etapes = etapesTravailleur(req, reponse, entetes, signaler);
  if (estHtml(req, reponse)) {
    const decodage = decodeur(entetes['content-encoding']);
    const chemin = cheminDe(req);
    if (decodage) {
      delete entetes['content-encoding'];
      delete entetes['content-length'];
      etapes.push(
        ...decodage,
        ...injecteur(scriptPont, () =>
          signaler(
            `doctype ${chemin}`,
            `${chemin}: the page's doctype runs over 1 MB, and the bridge cannot go before it; the page loads without the app's bridge`,
          ),
        ),
      );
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
  const statut = reponse.statusCode ?? 0;
  if (!Number.isInteger(statut) || statut < 100 || statut > 599) {
    signaler(
      `statut ${statut}`,
      `${cheminDe(
        req,
      )}: the service answered with status ${statut}, which is not HTTP; the frame gets 502`,
    );
    reponse.destroy();
    texte(res, 502, 'bad gateway\n');
    return;
  }
  const sortie = sortieDuService(req, reponse, lien.service, lien.alias);
  if (sortie !== undefined) {
    signaler(
      `sortie ${sortie}`,
      `${cheminDe(
        req,
      )}: redirected to ${sortie}, off the service; the app decides on it as on a link there (another host opens outside)`,
    );
    reponse.resume();
    envoyerSortie(res, entetes, sortie, scriptPont);
    return;
  }
  res.writeHead(statut, entetes);
  pipeline(reponse, ...etapes, res, erreur => {
    if (erreur) {
      if (String(erreur.code).startsWith('Z_')) {
        signaler(
          `illisible ${cheminDe(req)}`,
          `${cheminDe(req)}: the body sent as ${
            reponse.headers['content-encoding'] ?? 'identity'
          } could not be decoded (${erreur.message}); the page is cut short`,
        );
      }
      res.destroy();
    }
  });
}
