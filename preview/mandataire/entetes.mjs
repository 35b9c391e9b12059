import {estDuPreview} from '../serveur/prefixe.mjs';
import {cookiesLocaux, effacementSansCookies} from './cookies.mjs';
import {selonLeLieu} from './encadrement.mjs';

/**
 * The headers between the browser, which talks to the local address, and
 * the service, which must see requests from its own pages and whose answers
 * must work in a frame at the local address. `lien` is `{local, service}`,
 * two origins, with `partage` when the local name's cookies are every
 * local app's (none pass then, either way) and `cadre` when the answer is
 * for the phone's own frame (the one framer whose framing the service's
 * refusal is lifted for), `fenetre` when it is for a window of its own.
 */

// Connection-level headers, each hop has its own (RFC 9110, 7.6.1), and
// those meant for a proxy, which the service is not.
const SAUTS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'proxy-authorization',
  'proxy-authenticate',
]);

// What marks where one message ends and whom it is for: a Connection that
// names them must not take them off, or the body would reach the service
// unframed, read there as a request of its own past every check here.
const TENUS = new Set(['content-length', 'host']);

const noms = valeur =>
  String(valeur ?? '')
    .split(',')
    .map(nom => nom.trim().toLowerCase())
    .filter(nom => nom !== '');

/** Whether headers ask for a WebSocket in place of this connection. */
export function demandeWebSocket(entetes) {
  return (
    noms(entetes.upgrade).join() === 'websocket' &&
    noms(entetes.connection).includes('upgrade')
  );
}

/**
 * The headers without those of one connection: the hop-by-hop ones and
 * every name Connection lists but the framing ones. A WebSocket upgrade
 * keeps the two headers the next hop needs to take it.
 */
function sansSauts(entetes) {
  const listes = new Set(noms(entetes.connection).filter(n => !TENUS.has(n)));
  const sortie = {};
  for (const [nom, valeur] of Object.entries(entetes)) {
    const bas = nom.toLowerCase();
    if (!SAUTS.has(bas) && !listes.has(bas)) {
      sortie[nom] = valeur;
    }
  }
  if (demandeWebSocket(entetes)) {
    sortie.connection = 'Upgrade';
    sortie.upgrade = 'websocket';
  }
  return sortie;
}

/** The path (with query) of a URL at the origin `local`; undefined elsewhere. */
function cheminLocal(url, local) {
  if (!url.startsWith(`${local}/`) && url !== local) {
    return undefined;
  }
  return url.slice(local.length) || '/';
}

/** The request headers the service gets: its own host, origin and referrer. */
export function entetesRequete(entetes, {local, service, partage}) {
  const sortie = sansSauts(entetes);
  if (partage) {
    delete sortie.cookie;
  }
  if (entetes['transfer-encoding'] !== undefined) {
    // Node has taken this hop's chunks off the body; Node puts the next
    // hop's back on.
    sortie['transfer-encoding'] = 'chunked';
  }
  if ('host' in sortie) {
    sortie.host = new URL(service).host;
  }
  if (sortie.origin === local) {
    sortie.origin = service;
  }
  if (typeof sortie.referer === 'string') {
    const chemin = cheminLocal(sortie.referer, local);
    if (chemin !== undefined && estDuPreview(chemin)) {
      // The phone page is the app itself: a web view's first load has none.
      delete sortie.referer;
    } else if (chemin !== undefined) {
      sortie.referer = `${service}${chemin}`;
    }
  }
  return sortie;
}

const LISIBLES = new Set(['gzip', 'x-gzip', 'deflate', 'br', 'identity']);

/**
 * The Accept-Encoding of a document request, cut down to the encodings the
 * preview can decode to put the bridge in (Node has no zstd before 22).
 */
export function encodagesLisibles(valeur) {
  if (typeof valeur !== 'string' || valeur.trim() === '') {
    return valeur;
  }
  const gardes = valeur
    .split(',')
    .map(partie => partie.trim())
    .flatMap(partie => {
      const nom = partie.split(';')[0].trim().toLowerCase();
      if (nom === '*') {
        return ['gzip', 'deflate', 'br'];
      }
      return LISIBLES.has(nom) ? [partie] : [];
    });
  return gardes.length > 0 ? gardes.join(', ') : 'identity';
}

/**
 * A URL of the service at the local address; any other URL (relative,
 * another origin, unreadable) as it is, since the browser resolves a
 * relative one against the local page already.
 */
export function versLocal(url, {local, service, alias = []}) {
  const texte = String(url);
  let absolue;
  try {
    absolue = new URL(texte, `${service}/`);
  } catch {
    return texte;
  }
  const ecrite = /^[a-z][a-z0-9+.-]*:/i.test(texte) || texte.startsWith('//');
  if (
    !ecrite ||
    (absolue.origin !== service && !alias.includes(absolue.origin))
  ) {
    return texte;
  }
  return `${local}${absolue.pathname}${absolue.search}${absolue.hash}`;
}

/**
 * The response headers the browser gets: redirects to the service come
 * back to the local address, cookies are the local address's, and for the
 * phone's own frame the headers that refuse framing go. Nothing else
 * changes.
 */
export function entetesReponse(entetes, lien) {
  const sortie = sansSauts(entetes);
  if (typeof sortie.location === 'string') {
    sortie.location = versLocal(sortie.location, lien);
  }
  if (lien.partage) {
    delete sortie['set-cookie'];
    if (sortie['clear-site-data'] !== undefined) {
      const reste = effacementSansCookies(sortie['clear-site-data']);
      if (reste === undefined) {
        delete sortie['clear-site-data'];
      } else {
        sortie['clear-site-data'] = reste;
      }
    }
  }
  selonLeLieu(sortie, lien);
  if (sortie['set-cookie'] !== undefined) {
    sortie['set-cookie'] = cookiesLocaux(sortie['set-cookie']);
  }
  return sortie;
}
