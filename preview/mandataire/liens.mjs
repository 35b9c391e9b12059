import {PREFIXE} from '../serveur/prefixe.mjs';
import {
  estPartagee,
  hotesDuPreview,
  NOM_PREVIEW,
  origineDemandee,
} from '../serveur/hotes.mjs';
import {entetesRequete} from './entetes.mjs';
import {pourLeCadre} from './encadrement.mjs';
import {aliasDeBouclage} from './origineService.mjs';
import {cheminDe} from './reponses.mjs';

/**
 * Each request's `lien` (see entetes.mjs), read from what the browser sent
 * before its headers become the service's own. `port` is the preview's;
 * `marque` the header that tags the requests this run sends; `signaler`
 * says a thing once.
 */
export function creerLiens({service, port, marque, signaler}) {
  const liens = new WeakMap();
  const alias = aliasDeBouclage(service);
  const refuser = req => {
    const hote = String(req.headers.host ?? '(none)');
    signaler(
      `hote ${hote.toLowerCase()}`,
      `refused ${req.method} ${cheminDe(
        req,
      )} for Host ${hote}: the preview fronts the service only at ${[
        ...hotesDuPreview(port),
      ].join(', ')}`,
    );
  };
  const sansCookies = origine =>
    signaler(
      'partage',
      `cookies are not passed at ${origine}, whose cookies every local app shares: open http://${NOM_PREVIEW}:${port}${PREFIXE} for the service's own`,
    );

  return {
    /** Gives the request its lien and the service's headers; false when it is not for the preview's own address. */
    lier(req) {
      const origine = origineDemandee(req, port);
      if (origine === undefined) {
        refuser(req);
        return false;
      }
      const partage = estPartagee(origine);
      if (partage && req.headers.cookie !== undefined) {
        sansCookies(origine);
      }
      const lien = {
        local: origine,
        service,
        alias,
        partage,
        cadre: pourLeCadre(req.headers),
        fenetre: req.headers['sec-fetch-dest'] === 'document',
      };
      liens.set(req, lien);
      req.headers = {...entetesRequete(req.headers, lien), ...marque};
      return true;
    },
    /** The lien of a request the service answered with these headers. */
    repondu(req, entetes) {
      const lien = liens.get(req);
      if (lien.partage && entetes['set-cookie'] !== undefined) {
        sansCookies(lien.local);
      }
      return lien;
    },
  };
}
