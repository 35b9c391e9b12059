import {origine} from '../../../../src/regles';
import nomsDeBouclage from './nomsDeBouclage.json';

/**
 * The two addresses of a service page in the browser preview: the local one
 * the frame loads it from (the preview's own origin, whose server forwards
 * to the service) and the service's own, the one the app and the page's
 * calls speak of, as on a phone. With the demo service they are one.
 */
export interface Adresses {
  /** The origin the frame loads the service's pages from. */
  locale: string;
  /** The service's origin. */
  service: string;
  /**
   * The service's other names: a service on this machine is reached as
   * localhost, 127.0.0.1 or [::1] on its port alike, and its frameworks
   * write whichever they like into their absolute addresses.
   */
  alias?: readonly string[];
}

function lire(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function transposer(
  url: string,
  depuis: readonly string[],
  vers: string,
): string {
  const lue = lire(url);
  if (
    !lue ||
    (lue.protocol !== 'http:' && lue.protocol !== 'https:') ||
    lue.origin === vers ||
    !depuis.includes(lue.origin)
  ) {
    return url;
  }
  // Kept as written after the origin, when it is written as browsers write it.
  const suite = url.slice(lue.origin.length);
  if (url.startsWith(lue.origin) && /^(?:[/?#]|$)/.test(suite)) {
    return vers + suite;
  }
  return `${vers}${lue.pathname}${lue.search}${lue.hash}`;
}

/** An address at the service's origin, at the local one; any other as it is. */
export function versLocale(url: string, adresses: Adresses): string {
  return transposer(
    url,
    [adresses.service, ...(adresses.alias ?? [])],
    adresses.locale,
  );
}

/**
 * An address at the local origin, or at another name of the service, at
 * the service's; any other as it is.
 */
export function versService(url: string, adresses: Adresses): string {
  return transposer(
    url,
    [adresses.locale, ...(adresses.alias ?? [])],
    adresses.service,
  );
}

/** The other loopback names of a service on this machine, on its port. */
function aliasDe(service: URL): string[] {
  if (!nomsDeBouclage.includes(service.hostname)) {
    return [];
  }
  const port = service.port === '' ? '' : `:${service.port}`;
  return nomsDeBouclage
    .filter(nom => nom !== service.hostname)
    .map(nom => `${service.protocol}//${nom}${port}`);
}

/**
 * The addresses of a page at `locale` of the service at `service`; a
 * service origin that cannot be read maps nothing.
 */
export function adressesDe(locale: string, service: string): Adresses {
  const lue = lire(service);
  if (!lue || lue.origin === locale) {
    // The demo is the preview itself: its other names are other hosts.
    return {locale, service: lue?.origin ?? locale};
  }
  // The local address is never an alias: the preview is not the service.
  const alias = aliasDe(lue).filter(a => a !== locale);
  return alias.length > 0
    ? {locale, service: lue.origin, alias}
    : {locale, service: lue.origin};
}

/**
 * The addresses in force in this shell page, for the built-in `origine`;
 * outside a page, the service's alone.
 */
export function adressesDeLaPage(): Adresses {
  // Typed here, so that the module checks without the DOM library.
  const {location} = globalThis as {location?: {origin?: unknown}};
  const {service} = adressesDe(origine, origine);
  return typeof location?.origin === 'string'
    ? adressesDe(location.origin, origine)
    : {locale: service, service};
}
