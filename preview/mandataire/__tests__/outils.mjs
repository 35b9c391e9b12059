// What the proxy's tests share: a preview of nothing but the proxy.
import http from 'node:http';

import {SCRIPT_PONT} from '../../serveur/prefixe.mjs';
import {creerMandataire} from '../index.mjs';

export const SCRIPT = SCRIPT_PONT;

export async function ecouter(serveur) {
  await new Promise(resolve => serveur.listen(0, '127.0.0.1', resolve));
  return serveur.address().port;
}

/** A preview of nothing but the proxy, in front of `service`. */
export async function devant(service, journal = []) {
  const serveur = http.createServer();
  const port = await ecouter(serveur);
  const local = `http://127.0.0.1:${port}`;
  const mandataire = creerMandataire({
    service,
    local,
    scriptPont: SCRIPT,
    journal: ligne => journal.push(ligne),
  });
  serveur.on('request', (req, res) => mandataire.web(req, res));
  serveur.on('upgrade', (req, socket, tete) =>
    mandataire.ws(req, socket, tete),
  );
  return {
    port,
    local,
    journal,
    fermer() {
      mandataire.fermer();
      serveur.closeAllConnections();
      serveur.close();
    },
  };
}
