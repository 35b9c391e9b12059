import {
  hoteEcrit,
  lireUrl,
  lireUrlTelleQuelle,
  portEffectif,
  type LectureUrl,
} from './lectureUrl';

export {lireUrl, type LectureUrl};

/**
 * The https origin of the service this shell fronts. It is fixed when the app
 * is built (the bundlers inline the variable), so the app reads no
 * environment at run time.
 */
export const origine: string =
  process.env.ORVANE_ORIGINE || 'https://orvane.example';

/** The four rules, all answering for one service origin. */
export interface Regles {
  adresseDeDepart(): string;
  resteDansLApplication(url: string): boolean;
  themeSombre(valeur?: unknown): boolean;
  apkAcceptable(url: string, empreinte: string): string | undefined;
}

/**
 * The only names an update package goes by, from the page's request to the
 * updaters' folder.
 */
export const NOM_DE_PAQUET = /^Orvane-[0-9.]+-android\.apk$/;
const EMPREINTE = /^[0-9a-f]{64}$/;
const SLASH = 0x2f;
const DEUX_POINTS = 0x3a;
const TOUJOURS_DEDANS = ['about', 'blob', 'data'];
const FIN_CHEMIN = /[?#]/;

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
  return TOUJOURS_DEDANS.some(scheme => commenceParScheme(texte, scheme));
}

/**
 * Whether the text, up to its query, is nothing but scheme, host, port and
 * path as they will be sent: the updaters fetch it as written, so an escape
 * would ask the server for another path than the one checked, and fetch()
 * refuses a URL that holds user information.
 */
function sansEchappementNiUtilisateur(url: string): boolean {
  const fin = url.search(FIN_CHEMIN);
  const tete = fin === -1 ? url : url.slice(0, fin);
  return !tete.includes('%') && !tete.includes('@');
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
        // A lenient browser (Chromium, Android's web view) still loads some
        // texts no URL parser reads, on the host they show: only one on the
        // origin's host, as written, is left to the web view.
        const hote = hoteEcrit(url);
        return hote === undefined || hote === hoteOrigine;
      }
      if (TOUJOURS_DEDANS.includes(lu.scheme)) {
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
      // Handed to the updater as received, so it must read as written.
      const lu = lireUrlTelleQuelle(url);
      if (lu === undefined || !sansEchappementNiUtilisateur(url)) {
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
 * "/dl/"). A text that cannot be read stays only when it names no other
 * host, so the web view handles it itself.
 */
export const resteDansLApplication = regles.resteDansLApplication;

/** Whether a page's theme request asks for dark chrome: only "dark" does. */
export const themeSombre = regles.themeSombre;

/**
 * The package file name when an update request may be carried out, else
 * `undefined`: only https packages under "/dl/" on the service's own host and
 * port, written plainly (no escape before the query, no user information),
 * with a well-formed file name and a lower-case SHA-256 checksum. The
 * name can hold nothing but letters, digits, "." and "-", so it is safe as a
 * file name.
 */
export const apkAcceptable = regles.apkAcceptable;
