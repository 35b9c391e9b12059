import {parse, type Options} from 'fast-uri';

/**
 * The parts of a URL the rules look at. Scheme and host are lower case; the
 * port is the one written in the URL, if any. Only http and https URLs are
 * read past their scheme: of any other the rules use nothing else, so for
 * them host and path are empty and nothing after the scheme can make the
 * text unreadable.
 */
export interface LectureUrl {
  readonly scheme: string;
  readonly host: string;
  readonly port: number | undefined;
  readonly path: string;
}

interface Lecture {
  readonly url: LectureUrl;
  /** Nothing but stray "%" had to be mended for the text to read. */
  readonly telleQuelle: boolean;
}

// A scheme name with no handler in fast-uri: every URL is read by the generic
// syntax alone, so a scheme's own checks never turn a readable URL into an
// unreadable one. Hosts are checked as domain names, but never run through
// IDNA: that goes through the platform's URL class, which differs between
// Node, the browser and React Native, and the rules must answer alike
// everywhere.
const LECTURE_GENERIQUE: Options = {
  scheme: 'orvane-generique',
  domainHost: true,
  unicodeSupport: true,
};

// As in RFC 3986: the scheme is what comes before the first ":", unless a
// "/", "?" or "#" comes first.
const DEBUT_SCHEME = /^([^#/:?]+):/;
const SCHEME_VALIDE = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const ECHAPPEMENT_ORPHELIN = /%(?![0-9A-Fa-f]{2})/g;
// Characters fast-uri refuses in a host that browsers keep, escaped: such a
// host is never the service's, but it is a host all the same.
const HOTE_TEL_QUE_LU = /[ "`{}]/g;
const HORS_RFC = /[\\%@ "`{}]/;
const FIN_AUTORITE = /[/?#]/;

function estBordBlanc(code: number): boolean {
  return code <= 0x20;
}

/**
 * What every browser does to a text before reading it as a URL: spaces and
 * control characters around it dropped, tabs and line breaks inside it
 * removed.
 */
function nettoyer(texte: string): string {
  let debut = 0;
  let fin = texte.length;
  while (debut < fin && estBordBlanc(texte.charCodeAt(debut))) {
    debut++;
  }
  while (fin > debut && estBordBlanc(texte.charCodeAt(fin - 1))) {
    fin--;
  }
  const net =
    debut === 0 && fin === texte.length ? texte : texte.slice(debut, fin);
  return /[\t\n\r]/.test(net) ? net.replace(/[\t\n\r]/g, '') : net;
}

function reparer(morceau: string): string {
  return morceau.replace(ECHAPPEMENT_ORPHELIN, '%25');
}

interface Preparation {
  readonly texte: string;
  readonly retouche: boolean;
}

// Browsers read "\" as "/" in an http(s) URL, up to its query.
function barresLues(texte: string): Preparation {
  let finChemin = texte.search(/[?#]/);
  if (finChemin === -1) {
    finChemin = texte.length;
  }
  const avant = texte.slice(0, finChemin);
  if (!avant.includes('\\')) {
    return {texte, retouche: false};
  }
  return {
    texte: avant.replace(/\\/g, '/') + texte.slice(finChemin),
    retouche: true,
  };
}

interface Bornes {
  readonly debut: number;
  readonly fin: number;
}

/** Where the authority of a tidied http(s) text lies, if it has one. */
function bornesAutorite(texte: string, finScheme: number): Bornes | undefined {
  if (!texte.startsWith('//', finScheme + 1)) {
    return undefined;
  }
  const debut = finScheme + 3;
  const longueur = texte.slice(debut).search(FIN_AUTORITE);
  return {debut, fin: longueur === -1 ? texte.length : debut + longueur};
}

/**
 * The authority as browsers split it: the last "@" ends the user
 * information, and the host keeps the characters a browser keeps. Host and
 * port are otherwise left as written, so a broken escape there still makes
 * the text unreadable. `undefined` when several "@" leave no host, which no
 * browser loads.
 */
function autoriteLue(autorite: string): Preparation | undefined {
  const arobase = autorite.lastIndexOf('@');
  let utilisateur = arobase === -1 ? '' : autorite.slice(0, arobase + 1);
  const hoteEtPort = autorite.slice(arobase + 1);
  let retouche = false;
  if (utilisateur.indexOf('@') !== arobase) {
    if (hoteEtPort === '') {
      return undefined;
    }
    utilisateur = utilisateur.slice(0, -1).replace(/@/g, '%40') + '@';
    retouche = true;
  }
  const hoteEchappe = hoteEtPort.replace(HOTE_TEL_QUE_LU, encodeURIComponent);
  return {
    texte: reparer(utilisateur) + hoteEchappe,
    retouche: retouche || hoteEchappe !== hoteEtPort,
  };
}

/**
 * An http(s) text made into one that fast-uri reads as a browser does; a
 * stray "%" anywhere but in the host and port is a "%" of its own.
 */
function preparerHttp(
  texte: string,
  finScheme: number,
): Preparation | undefined {
  const barres = barresLues(texte);
  const prepare = barres.texte;
  const bornes = bornesAutorite(prepare, finScheme);
  if (bornes === undefined) {
    return {texte: reparer(prepare), retouche: barres.retouche};
  }
  const autorite = autoriteLue(prepare.slice(bornes.debut, bornes.fin));
  if (autorite === undefined) {
    return undefined;
  }
  return {
    texte:
      prepare.slice(0, bornes.debut) +
      autorite.texte +
      reparer(prepare.slice(bornes.fin)),
    retouche: barres.retouche || autorite.retouche,
  };
}

/** The scheme in lower case, the empty text for none, `undefined` if malformed. */
function schemeDe(net: string): string | undefined {
  const debut = DEBUT_SCHEME.exec(net);
  if (debut === null) {
    return '';
  }
  return SCHEME_VALIDE.test(debut[1]) ? debut[1].toLowerCase() : undefined;
}

function estHttp(scheme: string | undefined): scheme is 'http' | 'https' {
  return scheme === 'http' || scheme === 'https';
}

function lire(texte: unknown): Lecture | undefined {
  if (typeof texte !== 'string') {
    return undefined;
  }
  const net = nettoyer(texte);
  const scheme = schemeDe(net);
  if (scheme === undefined) {
    return undefined;
  }
  if (!estHttp(scheme)) {
    return {
      url: {scheme, host: '', port: undefined, path: ''},
      telleQuelle: net === texte,
    };
  }
  const prepare = HORS_RFC.test(net)
    ? preparerHttp(net, scheme.length)
    : {texte: net, retouche: false};
  if (prepare === undefined) {
    return undefined;
  }
  const lu = parse(prepare.texte, LECTURE_GENERIQUE);
  if (lu.error !== undefined) {
    return undefined;
  }
  return {
    url: {
      scheme,
      host: (lu.host ?? '').toLowerCase(),
      port: typeof lu.port === 'number' ? lu.port : undefined,
      path: lu.path ?? '',
    },
    telleQuelle: net === texte && !prepare.retouche,
  };
}

function lireSansEchec(texte: unknown): Lecture | undefined {
  try {
    return lire(texte);
  } catch {
    return undefined;
  }
}

/**
 * The one way the rules read a URL: an RFC 3986 reference as a browser would
 * take it, scheme and host in lower case, escaped unreserved characters (but
 * ".") decoded in the path. `undefined` means the parts the rules use cannot
 * be read (the scheme; for http and https the host and port); each rule
 * then gives its answer for that case. A lenient browser may still load
 * such a text (Chromium drops a soft hyphen from an IPv6 literal):
 * `hoteEcrit` tells on which host.
 */
export function lireUrl(texte: string): LectureUrl | undefined {
  return lireSansEchec(texte)?.url;
}

/**
 * The same reading, only for a text that reads as written: nothing that a
 * browser would tidy before loading it (spaces around it, tabs or line
 * breaks, backslashes, several "@", host characters outside RFC 3986). A
 * stray "%" is read as itself. For a URL that is handed on unchanged.
 */
export function lireUrlTelleQuelle(texte: string): LectureUrl | undefined {
  const lecture = lireSansEchec(texte);
  return lecture?.telleQuelle ? lecture.url : undefined;
}

/**
 * The host of an http(s) text as a browser cuts it out of the authority,
 * after the same tidying as `lireUrl` (spaces around, tabs and line breaks,
 * backslashes, the last "@"), ASCII letters in lower case and nothing else
 * changed: no escape decoded, no character checked. `undefined` for a text
 * with no authority or of another scheme. Of a text `lireUrl` cannot read,
 * this is where a lenient browser would still go.
 */
export function hoteEcrit(texte: string): string | undefined {
  if (typeof texte !== 'string') {
    return undefined;
  }
  const net = nettoyer(texte);
  const scheme = schemeDe(net);
  if (!estHttp(scheme)) {
    return undefined;
  }
  const prepare = barresLues(net).texte;
  const bornes = bornesAutorite(prepare, scheme.length);
  if (bornes === undefined) {
    return undefined;
  }
  const autorite = prepare.slice(bornes.debut, bornes.fin);
  const hoteEtPort = autorite.slice(autorite.lastIndexOf('@') + 1);
  // An IPv6 literal runs to its "]" (or to the end if it has none).
  const fin = hoteEtPort.startsWith('[')
    ? hoteEtPort.indexOf(']') + 1 || hoteEtPort.length
    : hoteEtPort.indexOf(':');
  const hote = fin === -1 ? hoteEtPort : hoteEtPort.slice(0, fin);
  return hote.replace(/[A-Z]+/g, lettres => lettres.toLowerCase());
}

/** The port written in the URL, else 443 for https and 80 for http. */
export function portEffectif(lu: LectureUrl): number | undefined {
  if (lu.port !== undefined) {
    return lu.port;
  }
  if (lu.scheme === 'https') {
    return 443;
  }
  return lu.scheme === 'http' ? 80 : undefined;
}
