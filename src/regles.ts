import {parse, type Options} from 'fast-uri';

/**
 * The https origin of the service this shell fronts. It is fixed when the app
 * is built (the bundlers inline the variable), so the app reads no
 * environment at run time.
 */
export const origine: string =
  process.env.ORVANE_ORIGINE || 'https://orvane.example';

/**
 * The parts of a URL the rules look at. The scheme and a named host are
 * lower case; the port is the one written in the URL, if any.
 */
export interface LectureUrl {
  readonly scheme: string;
  readonly host: string;
  readonly port: number | undefined;
  readonly path: string;
}

/** The four rules, all answering for one service origin. */
export interface Regles {
  adresseDeDepart(): string;
  resteDansLApplication(url: string): boolean;
  themeSombre(valeur?: unknown): boolean;
  apkAcceptable(url: string, empreinte: string): string | undefined;
}

const NOM_DE_PAQUET = /^Orvane-[0-9.]+-android\.apk$/;
const EMPREINTE = /^[0-9a-f]{64}$/;

// A scheme name with no handler in fast-uri: every URL is read by the generic
// syntax alone, so a scheme's own checks (an http URL without a host, a
// malformed mail link) never turn a readable URL into an unreadable one.
// Hosts are still checked as domain names, but never run through IDNA: that
// goes through the platform's URL class, which differs between Node, the
// browser and React Native, and the rules must answer alike everywhere.
const LECTURE_GENERIQUE: Options = {
  scheme: 'orvane-generique',
  domainHost: true,
  unicodeSupport: true,
};

const SLASH = 0x2f;
const DEUX_POINTS = 0x3a;
const POINT_INTERROGATION = 0x3f;
const DIESE = 0x23;

function tableAscii(caracteres: string): Uint8Array {
  const table = new Uint8Array(128);
  for (let i = 0; i < caracteres.length; i++) {
    table[caracteres.charCodeAt(i)] = 1;
  }
  return table;
}

const LETTRES_CHIFFRES = 'abcdefghijklmnopqrstuvwxyz0123456789';
const HOTE_SIMPLE = tableAscii(LETTRES_CHIFFRES + '.-');
// Path characters that fast-uri leaves exactly as written.
const CHEMIN_LITTERAL = tableAscii(
  LETTRES_CHIFFRES + "ABCDEFGHIJKLMNOPQRSTUVWXYZ-._~!$&'()*+,;=:@/",
);
const HEXA = tableAscii('0123456789abcdefABCDEF');

function estHexa(code: number): boolean {
  return code < 128 && HEXA[code] === 1;
}

/**
 * The URLs the web view hands over are already canonical (lower-case http or
 * https, plain host, nothing to re-encode). For those this gives exactly what
 * fast-uri would, without its cost; anything else gets `null` and goes to
 * fast-uri.
 */
function lireUrlCanonique(texte: string): LectureUrl | null {
  let i: number;
  let scheme: string;
  if (texte.startsWith('https://')) {
    i = 8;
    scheme = 'https';
  } else if (texte.startsWith('http://')) {
    i = 7;
    scheme = 'http';
  } else {
    return null;
  }
  const n = texte.length;
  if (texte.charCodeAt(n - 1) <= 0x20) {
    return null;
  }

  const debutHote = i;
  let code = 0;
  while (i < n && (code = texte.charCodeAt(i)) < 128 && HOTE_SIMPLE[code]) {
    i++;
  }
  const finHote = i;
  if (finHote === debutHote) {
    return null;
  }

  let port: number | undefined;
  if (i < n && code === DEUX_POINTS) {
    const debutPort = ++i;
    let valeur = 0;
    while (i < n && (code = texte.charCodeAt(i)) >= 0x30 && code <= 0x39) {
      valeur = valeur * 10 + (code - 0x30);
      if (valeur > 65535) {
        return null;
      }
      i++;
    }
    if (i === debutPort) {
      return null;
    }
    port = valeur;
  }
  if (
    i < n &&
    code !== SLASH &&
    code !== POINT_INTERROGATION &&
    code !== DIESE
  ) {
    return null;
  }

  const debutChemin = i;
  while (i < n) {
    code = texte.charCodeAt(i);
    if (code === POINT_INTERROGATION || code === DIESE) {
      break;
    }
    if (code >= 128 || CHEMIN_LITTERAL[code] !== 1) {
      return null;
    }
    i++;
  }
  const finChemin = i;

  // The query and fragment are never read, but a broken escape in them makes
  // the whole URL unreadable.
  let pourcent = texte.indexOf('%', i);
  while (pourcent !== -1) {
    if (
      pourcent + 2 >= n ||
      !estHexa(texte.charCodeAt(pourcent + 1)) ||
      !estHexa(texte.charCodeAt(pourcent + 2))
    ) {
      return null;
    }
    pourcent = texte.indexOf('%', pourcent + 3);
  }

  return {
    scheme,
    host: texte.slice(debutHote, finHote),
    port,
    path: texte.slice(debutChemin, finChemin),
  };
}

/**
 * The one way the rules read a URL: an RFC 3986 reference, scheme and named
 * host in lower case, unreserved escapes decoded. `undefined` means the text
 * cannot be read as a URL; the rules then fall back to their safe answer.
 */
export function lireUrl(texte: string): LectureUrl | undefined {
  if (typeof texte !== 'string') {
    return undefined;
  }
  try {
    const canonique = lireUrlCanonique(texte);
    if (canonique !== null) {
      return canonique;
    }
    const lu = parse(texte, LECTURE_GENERIQUE);
    if (lu.error !== undefined) {
      return undefined;
    }
    return {
      scheme: lu.scheme ?? '',
      host: (lu.host ?? '').toLowerCase(),
      port: typeof lu.port === 'number' ? lu.port : undefined,
      path: lu.path ?? '',
    };
  } catch {
    return undefined;
  }
}

function portEffectif(lu: LectureUrl): number | undefined {
  if (lu.port !== undefined) {
    return lu.port;
  }
  if (lu.scheme === 'https') {
    return 443;
  }
  return lu.scheme === 'http' ? 80 : undefined;
}

function segmentPoint(segment: string): boolean {
  return segment === '.' || segment === '%2E';
}

function segmentDeuxPoints(segment: string): boolean {
  return (
    segment === '..' ||
    segment === '.%2E' ||
    segment === '%2E.' ||
    segment === '%2E%2E'
  );
}

/**
 * The path the server will serve: "." and ".." segments (written plainly or
 * escaped, which RFC 3986 holds equivalent) resolved, so that a download
 * cannot be reached from a path that only looks like it lies elsewhere.
 */
function cheminResolu(chemin: string): string {
  if (
    chemin.charCodeAt(0) !== SLASH ||
    (chemin.indexOf('/.') === -1 && chemin.indexOf('/%2E') === -1)
  ) {
    return chemin;
  }
  const segments = chemin.slice(1).split('/');
  const garde: string[] = [];
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    const dernier = i === segments.length - 1;
    if (segmentPoint(segment)) {
      if (dernier) {
        garde.push('');
      }
    } else if (segmentDeuxPoints(segment)) {
      garde.pop();
      if (dernier) {
        garde.push('');
      }
    } else {
      garde.push(segment);
    }
  }
  return '/' + garde.join('/');
}

function schemeToujoursDedans(texte: string): boolean {
  const deuxPoints = texte.indexOf(':');
  if (deuxPoints !== 4 && deuxPoints !== 5) {
    return false;
  }
  const scheme = texte.slice(0, deuxPoints).toLowerCase();
  return scheme === 'about' || scheme === 'blob' || scheme === 'data';
}

/**
 * Binds the rules to one service origin. The origin is read once here; a
 * malformed origin keeps every navigation in the web view and refuses every
 * update.
 */
export function creerRegles(origineService: string): Regles {
  const depart =
    (origineService.endsWith('/')
      ? origineService.slice(0, -1)
      : origineService) + '/app';
  const lueOrigine = lireUrl(origineService);
  const hoteOrigine = lueOrigine?.host;
  const portOrigine = lueOrigine && portEffectif(lueOrigine);

  return {
    adresseDeDepart() {
      return depart;
    },

    resteDansLApplication(url) {
      if (lueOrigine === undefined || typeof url !== 'string') {
        return true;
      }
      // Blank pages, page-made blobs and data URLs always stay, readable or
      // not, so a large data URL is never parsed.
      if (schemeToujoursDedans(url)) {
        return true;
      }
      const lu = lireUrl(url);
      if (lu === undefined) {
        return true;
      }
      if (lu.scheme !== 'http' && lu.scheme !== 'https') {
        return false;
      }
      if (cheminResolu(lu.path).startsWith('/dl/')) {
        return false;
      }
      return lu.host === hoteOrigine;
    },

    themeSombre(valeur) {
      return valeur === 'dark';
    },

    apkAcceptable(url, empreinte) {
      // Every refusal gives the same answer, so the cheap test goes first.
      if (typeof empreinte !== 'string' || !EMPREINTE.test(empreinte)) {
        return undefined;
      }
      if (lueOrigine === undefined) {
        return undefined;
      }
      const lu = lireUrl(url);
      if (lu === undefined) {
        return undefined;
      }
      if (lu.scheme !== 'https' && lu.scheme !== lueOrigine.scheme) {
        return undefined;
      }
      if (lu.host !== hoteOrigine || portEffectif(lu) !== portOrigine) {
        return undefined;
      }
      const chemin = lu.path;
      const debut = chemin.charCodeAt(0) === SLASH ? 1 : 0;
      const separateur = chemin.indexOf('/', debut);
      if (
        separateur === -1 ||
        chemin.indexOf('/', separateur + 1) !== -1 ||
        separateur - debut !== 2 ||
        !chemin.startsWith('dl', debut)
      ) {
        return undefined;
      }
      const nom = chemin.slice(separateur + 1);
      return NOM_DE_PAQUET.test(nom) ? nom : undefined;
    },
  };
}

const regles = creerRegles(origine);

/** The first page the web view loads: the origin followed by "/app". */
export const adresseDeDepart = regles.adresseDeDepart;

/**
 * Whether a navigation stays in the web view (the service's own pages) or is
 * handed to an outside app (other hosts, other schemes, downloads under
 * "/dl/"). An unreadable URL stays, so the web view handles it itself.
 */
export const resteDansLApplication = regles.resteDansLApplication;

/** Whether a page's theme request asks for dark chrome: only "dark" does. */
export const themeSombre = regles.themeSombre;

/**
 * The package file name when an update request may be carried out, else
 * `undefined`: only https packages under "/dl/" on the service's own host and
 * port, with a well-formed file name and a lower-case SHA-256 checksum. The
 * name can hold nothing but letters, digits, "." and "-", so it is safe as a
 * file name.
 */
export const apkAcceptable = regles.apkAcceptable;
