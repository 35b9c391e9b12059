import {parse, type Options} from 'fast-uri';

/**
 * The https origin of the service this shell fronts. It is fixed when the app
 * is built (the bundlers inline the variable), so the app reads no
 * environment at run time.
 */
export const origine: string =
  process.env.ORVANE_ORIGINE || 'https://orvane.example';

/**
 * The parts of a URL the rules look at. Scheme and host are lower case; the
 * port is the one written in the URL, if any.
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

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SLASH = 0x2f;
const ANTISLASH = 0x5c;
const DEUX_POINTS = 0x3a;
const POINT_INTERROGATION = 0x3f;
const DIESE = 0x23;
const AROBASE = 0x40;
const POURCENT = 0x25;
const POINT = 0x2e;

function tableAscii(caracteres: string): Uint8Array {
  const table = new Uint8Array(128);
  for (let i = 0; i < caracteres.length; i++) {
    table[caracteres.charCodeAt(i)] = 1;
  }
  return table;
}

const LETTRES = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LETTRES_CHIFFRES = LETTRES + '0123456789';
const LETTRE = tableAscii(LETTRES);
const SCHEME = tableAscii(LETTRES_CHIFFRES + '+-.');
const HOTE_SIMPLE = tableAscii(LETTRES_CHIFFRES + '.-');
const NON_RESERVE = tableAscii(LETTRES_CHIFFRES + '-._~');
// What fast-uri keeps exactly as written.
const UTILISATEUR_LITTERAL = tableAscii(LETTRES_CHIFFRES + "-._~!$&'()*+,;=:");
const CHEMIN_LITTERAL = tableAscii(LETTRES_CHIFFRES + "-._~!$&'()*+,;=:@/");
const HEXA = tableAscii('0123456789abcdefABCDEF');

function dans(table: Uint8Array, code: number): boolean {
  return code < 128 && table[code] === 1;
}

function estEchappement(texte: string, pourcent: number): boolean {
  return (
    pourcent + 2 < texte.length &&
    dans(HEXA, texte.charCodeAt(pourcent + 1)) &&
    dans(HEXA, texte.charCodeAt(pourcent + 2))
  );
}

function valeurHexa(code: number): number {
  return code <= 0x39 ? code - 0x30 : (code | 0x20) - 0x57;
}

// The way fast-uri writes a path: unreserved characters other than "."
// decoded, every other escape kept with upper-case digits.
function cheminNormalise(chemin: string): string {
  let sortie = '';
  let copie = 0;
  for (let p = chemin.indexOf('%'); p !== -1; p = chemin.indexOf('%', p)) {
    const octet =
      valeurHexa(chemin.charCodeAt(p + 1)) * 16 +
      valeurHexa(chemin.charCodeAt(p + 2));
    sortie +=
      chemin.slice(copie, p) +
      (octet !== POINT && dans(NON_RESERVE, octet)
        ? String.fromCharCode(octet)
        : chemin.slice(p, p + 3).toUpperCase());
    p += 3;
    copie = p;
  }
  return sortie + chemin.slice(copie);
}

function lireScheme(texte: string, fin: number): string {
  if (fin === 5 && texte.startsWith('https')) {
    return 'https';
  }
  if (fin === 4 && texte.startsWith('http')) {
    return 'http';
  }
  return texte.slice(0, fin).toLowerCase();
}

function finDeScheme(texte: string): number {
  for (let i = 0; i < texte.length; i++) {
    const code = texte.charCodeAt(i);
    if (code === DEUX_POINTS) {
      return i;
    }
    if (code === SLASH || code === POINT_INTERROGATION || code === DIESE) {
      return -1;
    }
  }
  return -1;
}

// A run of "/" and "\" after the scheme whose first two are not "//", or
// that a tab or line break splits: a browser would find an authority there
// that the RFC 3986 reading does not, so fast-uri calls the text unreadable.
function introducteurTrompeur(texte: string, debut: number): boolean {
  let barres = 0;
  let antislash = false;
  let blanc = false;
  for (let i = debut; i < texte.length; i++) {
    const code = texte.charCodeAt(i);
    if (code === SLASH || code === ANTISLASH) {
      antislash = antislash || (barres < 2 && code === ANTISLASH);
      barres++;
    } else if (code === TAB || code === LF || code === CR) {
      blanc = true;
    } else {
      break;
    }
  }
  return barres >= 2 && (antislash || blanc);
}

/**
 * The URLs the web view hands over are canonical: ASCII, a plain host,
 * nothing to re-encode. For such text this gives exactly what fast-uri gives,
 * at a fraction of its cost, and it spots the commonest unreadable forms.
 * `null` means it is not sure either way, and fast-uri decides.
 */
function lireUrlSimple(texte: string): LectureUrl | undefined | null {
  const n = texte.length;
  if (
    n > 0 &&
    (texte.charCodeAt(0) <= 0x20 || texte.charCodeAt(n - 1) <= 0x20)
  ) {
    return undefined;
  }

  let scheme = '';
  let i = 0;
  const deuxPoints = finDeScheme(texte);
  if (deuxPoints > 0) {
    if (!dans(LETTRE, texte.charCodeAt(0))) {
      return undefined;
    }
    for (let j = 1; j < deuxPoints; j++) {
      if (!dans(SCHEME, texte.charCodeAt(j))) {
        return undefined;
      }
    }
    scheme = lireScheme(texte, deuxPoints);
    i = deuxPoints + 1;
  } else if (deuxPoints === 0) {
    return null;
  }

  const premier = texte.charCodeAt(i);
  if (
    (premier === SLASH || premier === ANTISLASH || premier <= 0x20) &&
    introducteurTrompeur(texte, i)
  ) {
    return undefined;
  }

  let host = '';
  let port: number | undefined;
  if (premier === SLASH && texte.charCodeAt(i + 1) === SLASH) {
    const debut = i + 2;
    let fin = debut;
    let arobase = -1;
    for (; fin < n; fin++) {
      const code = texte.charCodeAt(fin);
      if (code === SLASH || code === POINT_INTERROGATION || code === DIESE) {
        break;
      }
      if (code === ANTISLASH) {
        return undefined;
      }
      if (code === AROBASE && arobase === -1) {
        arobase = fin;
      }
    }

    let j = debut;
    if (arobase !== -1) {
      for (; j < arobase; j++) {
        const code = texte.charCodeAt(j);
        if (
          !dans(UTILISATEUR_LITTERAL, code) &&
          !(code === POURCENT && estEchappement(texte, j))
        ) {
          return null;
        }
      }
      j++;
    }
    const debutHote = j;
    let majuscule = false;
    let code = 0;
    while (j < fin && dans(HOTE_SIMPLE, (code = texte.charCodeAt(j)))) {
      majuscule = majuscule || (code >= 0x41 && code <= 0x5a);
      j++;
    }
    host = texte.slice(debutHote, j);
    if (majuscule) {
      host = host.toLowerCase();
    }

    if (j < fin) {
      if (code !== DEUX_POINTS) {
        return null;
      }
      const debutPort = ++j;
      let valeur = 0;
      while (j < fin && (code = texte.charCodeAt(j)) >= 0x30 && code <= 0x39) {
        valeur = valeur * 10 + (code - 0x30);
        if (valeur > 65535) {
          return undefined;
        }
        j++;
      }
      // Anything after the port digits would begin a path without a "/".
      if (j < fin) {
        return undefined;
      }
      port = j > debutPort ? valeur : undefined;
    }
    i = fin;
  }

  const debutChemin = i;
  let echappe = false;
  while (i < n) {
    const code = texte.charCodeAt(i);
    if (code === POINT_INTERROGATION || code === DIESE) {
      break;
    }
    if (code === POURCENT) {
      if (!estEchappement(texte, i)) {
        return undefined;
      }
      echappe = true;
      i += 3;
    } else if (dans(CHEMIN_LITTERAL, code)) {
      i++;
    } else {
      return null;
    }
  }
  const chemin = texte.slice(debutChemin, i);

  // The query and fragment are never read, but a broken escape in them makes
  // the whole URL unreadable.
  for (let p = texte.indexOf('%', i); p !== -1; p = texte.indexOf('%', p + 3)) {
    if (!estEchappement(texte, p)) {
      return null;
    }
  }

  return {
    scheme,
    host,
    port,
    path: echappe ? cheminNormalise(chemin) : chemin,
  };
}

/**
 * The one way the rules read a URL: an RFC 3986 reference, scheme and host in
 * lower case, escaped unreserved characters (but ".") decoded. `undefined`
 * means the text cannot be read as a URL; each rule then gives its answer
 * for that case.
 */
export function lireUrl(texte: string): LectureUrl | undefined {
  if (typeof texte !== 'string') {
    return undefined;
  }
  try {
    const simple = lireUrlSimple(texte);
    if (simple !== null) {
      return simple;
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

// Case-blind for the letters of a scheme, exact for its ":".
function commenceParScheme(texte: string, scheme: string): boolean {
  const n = scheme.length;
  if (texte.length <= n || texte.charCodeAt(n) !== DEUX_POINTS) {
    return false;
  }
  for (let i = 0; i < n; i++) {
    if ((texte.charCodeAt(i) | 0x20) !== scheme.charCodeAt(i)) {
      return false;
    }
  }
  return true;
}

function schemeToujoursDedans(texte: string): boolean {
  return (
    commenceParScheme(texte, 'about') ||
    commenceParScheme(texte, 'blob') ||
    commenceParScheme(texte, 'data')
  );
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
