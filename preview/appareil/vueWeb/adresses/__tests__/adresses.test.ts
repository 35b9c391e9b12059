/*
 * Checks the two-way mapping between the origin the frame loads pages from and the origin the app
 * speaks of. Tables drive versLocale and versService with hand-written address pairs, where an
 * unchanged string in the second column means the address belongs to neither side. The last group
 * builds its pairs through adressesDe instead, because that is where a service's other loopback
 * names are worked out, and then runs both mappings on the result. Nothing is shared but two
 * constant pairs, so the cases can run in any order.
 */
import {
  adressesDe,
  versLocale,
  versService,
  type Adresses,
} from '../adresses';

const DEV: Adresses = {
  locale: 'http://127.0.0.1:8080',
  service: 'http://localhost:3000',
};
/**
 * The scheme differs between the two sides as well as the host, so a mapping must replace the
 * whole origin.
 */
const STAGING: Adresses = {
  locale: 'http://127.0.0.1:8080',
  service: 'https://staging.orvane.example',
};

describe('versLocale: an address of the service, as the frame loads it', () => {
  // Three rows show how the rest of the address survives. With no path, the part after the origin
  // is empty and no slash is added. LocalHost parses to a lower-case origin that the text does not
  // start with, and :443 is dropped from the parsed origin, leaving ":443/app" as the remainder;
  // both are therefore rebuilt from the parsed path, query and hash.
  it.each<[string, string, Adresses]>([
    ['http://localhost:3000/app', 'http://127.0.0.1:8080/app', DEV],
    [
      'http://localhost:3000/app/x?q=1#h',
      'http://127.0.0.1:8080/app/x?q=1#h',
      DEV,
    ],
    ['http://localhost:3000', 'http://127.0.0.1:8080', DEV],
    ['http://LocalHost:3000/app', 'http://127.0.0.1:8080/app', DEV],
    [
      'https://staging.orvane.example/dl/a.apk',
      'http://127.0.0.1:8080/dl/a.apk',
      STAGING,
    ],
    [
      'https://staging.orvane.example:443/app',
      'http://127.0.0.1:8080/app',
      STAGING,
    ],
    [
      'https://staging.orvane.example/app?q=100%',
      'http://127.0.0.1:8080/app?q=100%',
      STAGING,
    ],
    // Another port, scheme or host is another site: loaded as written.
    ['http://localhost:3001/app', 'http://localhost:3001/app', DEV],
    ['https://localhost:3000/app', 'https://localhost:3000/app', DEV],
    [
      'http://staging.orvane.example/app',
      'http://staging.orvane.example/app',
      STAGING,
    ],
    ['https://autre.example/', 'https://autre.example/', DEV],
    ['http://127.0.0.1:8080/app', 'http://127.0.0.1:8080/app', DEV],
    ['/app/relative', '/app/relative', DEV],
    ['mailto:a@localhost', 'mailto:a@localhost', DEV],
    ['http://[bad', 'http://[bad', DEV],
    ['', '', DEV],
  ])('%s → %s', (url, attendu, adresses) => {
    expect(versLocale(url, adresses)).toBe(attendu);
  });
});

describe('versService: an address the frame shows, as the app and the page speak of it', () => {
  it.each<[string, string, Adresses]>([
    ['http://127.0.0.1:8080/app', 'http://localhost:3000/app', DEV],
    [
      'http://127.0.0.1:8080/app/x?q=1#h',
      'http://localhost:3000/app/x?q=1#h',
      DEV,
    ],
    ['http://127.0.0.1:8080', 'http://localhost:3000', DEV],
    [
      'http://127.0.0.1:8080/dl/a.apk',
      'https://staging.orvane.example/dl/a.apk',
      STAGING,
    ],
    [
      'http://127.0.0.1:8080/app?q=100%',
      'https://staging.orvane.example/app?q=100%',
      STAGING,
    ],
    ['http://127.0.0.1:8081/app', 'http://127.0.0.1:8081/app', DEV],
    ['http://localhost:8080/app', 'http://localhost:8080/app', DEV],
    ['http://localhost:3000/app', 'http://localhost:3000/app', DEV],
    // A blob or an error page of the local origin is no page of the service.
    ['blob:http://127.0.0.1:8080/0b1d', 'blob:http://127.0.0.1:8080/0b1d', DEV],
    ['about:blank', 'about:blank', DEV],
    ['data:text/html,x', 'data:text/html,x', DEV],
    ['dark', 'dark', DEV],
  ])('%s → %s', (url, attendu, adresses) => {
    expect(versService(url, adresses)).toBe(attendu);
  });
});

describe('adressesDe', () => {
  // Parsing lower-cases the service's host and drops its trailing slash, which matters because
  // later comparisons are on exact origin strings.
  it('takes the page’s origin and the service’s, which is one with the demo', () => {
    expect(
      adressesDe('http://127.0.0.1:8080', 'https://Staging.orvane.example/'),
    ).toEqual({
      locale: 'http://127.0.0.1:8080',
      service: 'https://staging.orvane.example',
    });
    // Both sides are equal here, so each mapping stops as soon as it sees the address is already
    // at its target origin.
    const demo = adressesDe('http://127.0.0.1:8080', 'http://127.0.0.1:8080');
    expect(versLocale('http://127.0.0.1:8080/app', demo)).toBe(
      'http://127.0.0.1:8080/app',
    );
    expect(versService('http://127.0.0.1:8080/app', demo)).toBe(
      'http://127.0.0.1:8080/app',
    );
  });

  // The unreadable service falls back to the local origin, which makes the two sides equal and
  // both mappings do nothing.
  it('maps nothing for an origin that cannot be read', () => {
    const adresses = adressesDe('http://127.0.0.1:8080', 'pas une origine');
    expect(versLocale('http://127.0.0.1:8080/app', adresses)).toBe(
      'http://127.0.0.1:8080/app',
    );
    expect(versService('http://127.0.0.1:8080/app', adresses)).toBe(
      'http://127.0.0.1:8080/app',
    );
  });

  it.each([
    // [service, address, at the local origin, as the service's]
    [
      'http://127.0.0.1:3000',
      'http://localhost:3000/app?x=1',
      'http://127.0.0.1:8080/app?x=1',
      'http://127.0.0.1:3000/app?x=1',
    ],
    [
      'http://127.0.0.1:3000',
      'http://[::1]:3000/app',
      'http://127.0.0.1:8080/app',
      'http://127.0.0.1:3000/app',
    ],
    [
      'http://localhost:3000',
      'http://127.0.0.1:3000/app',
      'http://127.0.0.1:8080/app',
      'http://localhost:3000/app',
    ],
    [
      'http://127.0.0.1:3000',
      'http://localhost:3001/app',
      'http://localhost:3001/app',
      'http://localhost:3001/app',
    ],
    [
      'http://127.0.0.1:3000',
      'https://localhost:3000/app',
      'https://localhost:3000/app',
      'https://localhost:3000/app',
    ],
    [
      'https://staging.orvane.example',
      'https://localhost/app',
      'https://localhost/app',
      'https://localhost/app',
    ],
  ])(
    'a service at %s takes %s, under another loopback name on its port, as its own',
    (service, url, locale, deService) => {
      const adresses = adressesDe('http://127.0.0.1:8080', service);
      expect(versLocale(url, adresses)).toBe(locale);
      expect(versService(url, adresses)).toBe(deService);
    },
  );
});
