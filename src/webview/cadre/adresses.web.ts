import {origine} from '../../regles';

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
}

function lire(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

function transposer(url: string, depuis: string, vers: string): string {
  const lue = lire(url);
  if (
    depuis === vers ||
    !lue ||
    (lue.protocol !== 'http:' && lue.protocol !== 'https:') ||
    lue.origin !== depuis
  ) {
    return url;
  }
  // Kept as written after the origin, when it is written as browsers write it.
  const suite = url.slice(depuis.length);
  if (url.startsWith(depuis) && /^(?:[/?#]|$)/.test(suite)) {
    return vers + suite;
  }
  return `${vers}${lue.pathname}${lue.search}${lue.hash}`;
}

/** An address at the service's origin, at the local one; any other as it is. */
export function versLocale(url: string, adresses: Adresses): string {
  return transposer(url, adresses.service, adresses.locale);
}

/** An address at the local origin, at the service's; any other as it is. */
export function versService(url: string, adresses: Adresses): string {
  return transposer(url, adresses.locale, adresses.service);
}

/**
 * The addresses of a page at `locale` of the service at `service`; a
 * service origin that cannot be read maps nothing.
 */
export function adressesDe(locale: string, service: string): Adresses {
  return {locale, service: lire(service)?.origin ?? locale};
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
