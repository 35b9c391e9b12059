import {createRequire} from 'node:module';

const EXEMPLE =
  'an http(s) origin such as http://localhost:3000 or https://staging.orvane.example';

// Scheme, authority, at most one "/" after it: the whole of an origin.
const FORME_ORIGINE = /^(https?):\/\/([^/?#]*)(\/?)(.*)$/is;

function refus(valeur, raison) {
  return new Error(
    `invalid ORVANE_SERVICE ${JSON.stringify(
      valeur,
    )}: ${raison}; expected ${EXEMPLE}`,
  );
}

/**
 * The service the preview fronts, from ORVANE_SERVICE: its origin, or
 * undefined when the variable is unset or empty (the demo service). Any
 * other value that is not one http(s) origin throws, saying what is wrong,
 * so a mistyped value stops the start instead of showing another site.
 */
export function lireService(valeur) {
  if (valeur === undefined || valeur.trim() === '') {
    return undefined;
  }
  const texte = valeur.trim();
  if (texte.includes('\\')) {
    // URL reads a backslash as a slash, so the origin would not be the one written.
    throw refus(valeur, 'an origin cannot hold a backslash');
  }
  const forme = FORME_ORIGINE.exec(texte);
  if (!forme || forme[2] === '') {
    throw refus(valeur, 'not an http(s) origin');
  }
  const [, , autorite, , reste] = forme;
  if (reste !== '') {
    throw refus(valeur, 'an origin cannot hold a path, a query or a fragment');
  }
  if (autorite.includes('@')) {
    throw refus(valeur, 'an origin cannot hold a user name or password');
  }
  if (autorite.endsWith(':')) {
    throw refus(valeur, 'an empty port (write the port after ":", or no ":")');
  }
  const port = /:(\d+)$/.exec(autorite)?.[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw refus(valeur, `port ${port} is out of range (1 to 65535)`);
  }
  let url;
  try {
    url = new URL(texte);
  } catch {
    throw refus(valeur, 'not an http(s) origin');
  }
  return url.origin;
}

const PORTS_PAR_DEFAUT = {'http:': '80', 'https:': '443'};

/**
 * Whether the service at `origine` (as lireService gives it) is the
 * preview listening on `port` under another name of this machine, which
 * would send every request back to itself without end.
 */
export function estLePreview(origine, port) {
  const url = new URL(origine);
  if (url.protocol !== 'http:') {
    return false;
  }
  const hote = url.hostname.toLowerCase();
  const boucle =
    hote === 'localhost' ||
    hote.endsWith('.localhost') ||
    hote === '[::1]' ||
    hote === '[::]' ||
    hote === '0.0.0.0' ||
    /^127\.\d+\.\d+\.\d+$/.test(hote);
  return (
    boucle && (url.port || PORTS_PAR_DEFAUT[url.protocol]) === String(port)
  );
}

// The names of this machine the app's preview takes for one another.
const NOMS_DE_BOUCLAGE = createRequire(import.meta.url)(
  '../appareil/vueWeb/adresses/nomsDeBouclage.json',
);

/**
 * The other origins of a service on this machine: localhost, 127.0.0.1 and
 * [::1] on its port are one server, and frameworks write whichever they
 * like into absolute redirects (Next.js writes localhost). None for a
 * service elsewhere.
 */
export function aliasDeBouclage(origine) {
  const url = new URL(origine);
  if (!NOMS_DE_BOUCLAGE.includes(url.hostname)) {
    return [];
  }
  const port = url.port === '' ? '' : `:${url.port}`;
  return NOMS_DE_BOUCLAGE.filter(nom => nom !== url.hostname).map(
    nom => `${url.protocol}//${nom}${port}`,
  );
}
