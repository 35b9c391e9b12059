import {parse} from 'set-cookie-parser';

// What set-cookie-parser reads into fields of its own; any other attribute
// it keeps under its lower-cased name.
const LUS = new Set([
  'name',
  'value',
  'path',
  'expires',
  'maxAge',
  'domain',
  'secure',
  'httpOnly',
  'sameSite',
  'partitioned',
]);

/**
 * A cookie for the local address alone: Domain goes. Secure stays: the
 * preview listens on loopback, which browsers take as a secure context, so
 * __Secure- and __Host- cookies and SameSite=None still hold there.
 */
function ecrireCookie(cookie) {
  const {name, value, path, expires, maxAge, secure, httpOnly, sameSite} =
    cookie;
  const attributs = [name === '' ? value : `${name}=${value}`];
  if (path !== undefined) {
    attributs.push(`Path=${path}`);
  }
  if (expires !== undefined) {
    attributs.push(`Expires=${expires.toUTCString()}`);
  }
  if (maxAge !== undefined) {
    attributs.push(`Max-Age=${maxAge}`);
  }
  for (const [cle, valeur] of Object.entries(cookie)) {
    if (!LUS.has(cle)) {
      attributs.push(valeur === '' ? cle : `${cle}=${valeur}`);
    }
  }
  if (secure) {
    attributs.push('Secure');
  }
  if (httpOnly) {
    attributs.push('HttpOnly');
  }
  if (sameSite !== undefined) {
    attributs.push(`SameSite=${sameSite}`);
  }
  if (cookie.partitioned) {
    attributs.push('Partitioned');
  }
  return attributs.join('; ');
}

/** The Set-Cookie values of a response, each for the local address alone. */
export function cookiesLocaux(valeurs) {
  return parse(valeurs, {decodeValues: false, silent: true}).map(ecrireCookie);
}

// What Clear-Site-Data "*" names, but cookies.
const EFFACEMENTS_SANS_COOKIES = [
  '"cache"',
  '"storage"',
  '"executionContexts"',
];

/**
 * A Clear-Site-Data value without its cookies, for a name whose cookies
 * every local app shares: the browser clears cookies for the whole host,
 * every port (checked in Chromium: "cookies" at 127.0.0.1:<port> clears
 * every 127.0.0.1 app's, and at localhost the Domain=localhost ones too),
 * where what else it clears is the origin's own. Undefined when nothing
 * is left.
 */
export function effacementSansCookies(valeur) {
  const types = String(valeur)
    .split(',')
    .map(type => type.trim())
    .flatMap(type => (type === '"*"' ? EFFACEMENTS_SANS_COOKIES : [type]))
    .filter(type => type !== '' && type.toLowerCase() !== '"cookies"');
  return types.length > 0 ? [...new Set(types)].join(', ') : undefined;
}
