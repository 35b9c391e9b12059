import fc from 'fast-check';
import {parse} from 'fast-uri';
import {creerRegles, lireUrl, type LectureUrl} from '..';

const O = 'https://orvane.example';
const HOTE = 'orvane.example';
const regles = creerRegles(O);
const NOM_DE_PAQUET = /^Orvane-[0-9.]+-android\.apk$/;
const EMPREINTE = 'ab'.repeat(32);
const PARAMETRES = {numRuns: 300};
const MEGA = 1024 * 1024;

const caractereQuelconque = fc
  .integer({min: 0, max: 0xffff})
  .map(code => String.fromCharCode(code));

const texteQuelconque = fc.oneof(
  fc.string({unit: 'binary', maxLength: 60}),
  fc.string({unit: caractereQuelconque, maxLength: 60}),
  fc.string({unit: 'grapheme-ascii', maxLength: 60}),
);

// Mostly the everyday value, so that each odd part is met next to
// otherwise ordinary parts.
const surtout = (habituel: string, ...autres: string[]) =>
  fc.oneof(
    {weight: 2, arbitrary: fc.constant(habituel)},
    {weight: 1, arbitrary: fc.constantFrom(...autres)},
  );

const morceauxUrl = {
  scheme: surtout(
    'https',
    'http',
    'HTTPS',
    'HtTp',
    'ftp',
    'javascript',
    'intent',
    'about',
    'blob',
    'data',
    'mailto',
    'tel',
    'ws',
    'urn',
    '1http',
    'a\\b',
    '',
  ),
  separateur: surtout(
    '://',
    ':',
    ':/',
    ':///',
    ':\\\\',
    ':/\\',
    '://\\',
    ':///\\',
    ':/\t/',
    '://\t',
    '//',
    '',
  ),
  utilisateur: surtout(
    '',
    'evil.example@',
    `${HOTE}@`,
    'a:b@',
    'a@b@',
    '@',
    '%40@',
    '%zz@',
    'a b@',
    'ü@',
    'x\\@',
  ),
  hote: surtout(
    HOTE,
    'ORVANE.EXAMPLE',
    `www.${HOTE}`,
    `${HOTE}.`,
    'evil.example',
    'ＯＲＶＡＮＥ.example',
    'bücher.example',
    'xn--bcher-kva.example',
    '[::1]',
    '[fe80::1%25eth0]',
    '[v1.x]',
    '[::1',
    '127.0.0.1',
    '127.1',
    '0x7f',
    'orvane%2Eexample',
    '%4Frvane.example',
    'orv ane.example',
    'a\tb',
    'x_y.example',
    '',
  ),
  port: surtout(
    '',
    ':',
    ':443',
    ':0443',
    ':8443',
    ':80',
    ':abc',
    ':99999',
    ':-1',
    ':1@x',
  ),
  segment: fc.constantFrom(
    'dl',
    'DL',
    'app',
    '',
    '.',
    '..',
    '%2e',
    '%2E%2e',
    '.%2E',
    '%2F',
    'dl%2F',
    'Orvane-1.4.2-android.apk',
    'Orvane-1..2-android.apk',
    '%4Frvane-1.4.2-android.apk',
    'x\\y',
    '%zz',
    '%',
    'é',
    ' ',
    'a b',
    '%0A',
    '\u2028',
    '\t',
  ),
  suite: surtout(
    '',
    '?x=1',
    '?next=/dl/x',
    '#/dl/',
    '#a\u2028b',
    '#\u2028%zz',
    '?%zz',
    '#%41',
    ' ',
    '\n',
    '?a\\b',
  ),
};

const chemin = (segment: fc.Arbitrary<string>) =>
  fc
    .array(segment, {maxLength: 5})
    .map(segments => (segments.length > 0 ? '/' + segments.join('/') : ''));

const urlFabriquee = fc
  .tuple(
    morceauxUrl.scheme,
    morceauxUrl.separateur,
    morceauxUrl.utilisateur,
    morceauxUrl.hote,
    morceauxUrl.port,
    chemin(morceauxUrl.segment),
    morceauxUrl.suite,
  )
  .map(morceaux => morceaux.join(''));

// What the web view hands over (lower-case scheme and host, plain path),
// with a few near misses that a fast reading could get wrong.
const urlCanonique = fc
  .tuple(
    fc.constantFrom('https://', 'http://'),
    fc.oneof(
      {weight: 4, arbitrary: fc.stringMatching(/^[a-z0-9.-]{1,12}$/)},
      fc.stringMatching(/^[a-zA-Z0-9._~%-]{0,12}$/),
    ),
    fc.oneof(
      fc.constant(''),
      fc.constantFrom(':', ':00443', ':65535', ':65536', ':1x'),
      fc.integer({min: 0, max: 70000}).map(port => `:${port}`),
    ),
    fc.string({
      unit: fc.constantFrom(
        ..."/abzAZ09-._~!$&'()*+,;=:@%2eE".split(''),
        '/dl/',
        '/..',
      ),
      maxLength: 30,
    }),
    fc.string({
      unit: fc.constantFrom(...'?#%0aF/\\ é\u2028x'.split('')),
      maxLength: 12,
    }),
  )
  .map(
    ([scheme, hote, port, suiteChemin, reste]) =>
      scheme +
      hote +
      port +
      (suiteChemin.startsWith('/') || suiteChemin === '' ? '' : '/') +
      suiteChemin +
      reste,
  );

const urlQuelconque = fc.oneof(
  urlFabriquee,
  {weight: 2, arbitrary: urlCanonique},
  texteQuelconque,
  fc.tuple(urlFabriquee, texteQuelconque).map(([url, bruit]) => url + bruit),
);

// Texts as a page may write them and a browser still reads: stray "%",
// host characters outside RFC 3986, spaces, tabs, backslashes, several "@".
const urlNavigateur = fc
  .tuple(
    surtout(
      'https://',
      'http://',
      'HTTPS://',
      ' https://',
      'ht\ttps://',
      'https:\\\\',
      'https:/\\',
      'https:/\t/',
    ),
    surtout('', 'a@', 'a%@', 'a@b@', `${HOTE}@`, `a@${HOTE}@`, 'a\\@', '%zz@'),
    surtout(
      HOTE,
      'ORVANE.example',
      'evil.example',
      `www.${HOTE}`,
      `${HOTE}.`,
      'a{b.partner.example',
      'partner.example}',
      'a"b.example',
      'a`b.example',
      `${HOTE}{`,
      'orvane%2Eexample',
      'evil%zz.example',
      'evil.example%',
      'ＯＲＶＡＮＥ.example',
      'bücher.example',
      'a<b.example',
      'a b.example',
      'a|b.example',
      '[::1]',
      '127.0.0.1',
      '',
    ),
    surtout('', ':443', ':8443', ':44%', ':abc'),
    chemin(
      fc.constantFrom(
        'dl',
        'app',
        '',
        '.',
        '..',
        '%2e',
        '%',
        '100%',
        '%zz',
        'a\\b',
        'd\tl',
        '\\..',
        '..\\dl',
        'x',
        'Orvane-1.4.2-android.apk',
      ),
    ),
    surtout('', '?q=100%', '#50%', '?a=/dl/', '#%zz', '\n', ' ', '?a\\b'),
  )
  .map(morceaux => morceaux.join(''));

// The same reading as the rules', taken from fast-uri alone.
function lectureDeReference(texte: string): LectureUrl | undefined {
  const lu = parse(texte, {
    scheme: 'orvane-generique',
    domainHost: true,
    unicodeSupport: true,
  });
  if (lu.error !== undefined) {
    return undefined;
  }
  return {
    scheme: lu.scheme ?? '',
    host: (lu.host ?? '').toLowerCase(),
    port: typeof lu.port === 'number' ? lu.port : undefined,
    path: lu.path ?? '',
  };
}

describe('the rules on any input', () => {
  it('resteDansLApplication answers every text, and always alike', () => {
    const autres = creerRegles(O);
    fc.assert(
      fc.property(urlQuelconque, url => {
        const reponse = regles.resteDansLApplication(url);
        expect(typeof reponse).toBe('boolean');
        expect(regles.resteDansLApplication(url)).toBe(reponse);
        expect(autres.resteDansLApplication(url)).toBe(reponse);
      }),
      PARAMETRES,
    );
  });

  it('apkAcceptable gives nothing or a file name matching the pattern', () => {
    fc.assert(
      fc.property(
        urlQuelconque,
        fc.oneof(fc.constant(EMPREINTE), texteQuelconque),
        (url, empreinte) => {
          const nom = regles.apkAcceptable(url, empreinte);
          if (nom !== undefined) {
            expect(nom).toMatch(NOM_DE_PAQUET);
            expect(nom).not.toContain('/');
          }
          expect(regles.apkAcceptable(url, empreinte)).toBe(nom);
        },
      ),
      PARAMETRES,
    );
  });

  it('themeSombre asks for dark chrome only for the text "dark"', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), texteQuelconque, fc.constant('dark')),
        valeur => {
          expect(regles.themeSombre(valeur)).toBe(valeur === 'dark');
        },
      ),
      PARAMETRES,
    );
  });

  it('reads every RFC 3986 reference that a browser would not tidy as fast-uri does', () => {
    fc.assert(
      fc.property(urlQuelconque, url => {
        const reference = lectureDeReference(url);
        if (reference === undefined || /[\t\n\r\\]/.test(url)) {
          return;
        }
        const lu = lireUrl(url);
        if (reference.scheme === 'http' || reference.scheme === 'https') {
          expect(lu).toEqual(reference);
        } else {
          expect(lu?.scheme).toBe(reference.scheme);
        }
      }),
      {numRuns: 1000},
    );
  });

  // Where the browser cannot load the text, what the rules answer is moot.
  it('reads every text it sends outside that a browser would load, so the link opener gets it', () => {
    fc.assert(
      fc.property(fc.oneof(urlQuelconque, urlNavigateur), url => {
        if (
          !regles.resteDansLApplication(url) &&
          chargement(url) !== undefined
        ) {
          expect(lireUrl(url)).toBeDefined();
        }
      }),
      {numRuns: 1000},
    );
  });
});

function chargement(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

describe('a host with one character more', () => {
  // Characters a browser keeps in a host, drops from it, or maps onto
  // another one; and any other.
  const ajout = fc
    .oneof(
      fc.constantFrom(
        ' ',
        '"',
        '`',
        '{',
        '}',
        '%',
        '<',
        '|',
        '\u00AD',
        '\u200B',
        '\u2060',
        '\uFEFF',
        '\u00B2',
        '\u00AA',
        '\uFF41',
        '\u3164',
        '\u0000',
        'E',
      ),
      caractereQuelconque,
    )
    // Delimiters that end the host where it was, and what browsers remove.
    .filter(c => !/[\t\n\r/\\?#@:]/.test(c));

  it('is never the origin host: the text goes outside, read or not', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('https://', 'http://', 'https://a@', ' HTTPS://'),
        fc.constantFrom(HOTE, '[::1]', 'evil.example'),
        ajout,
        fc.nat(),
        fc.constantFrom('', '/', '/app', ':443/app', ':8443', '/dl/x', '?q=1'),
        (debut, hote, caractere, position, suite) => {
          const i = position % (hote.length + 1);
          // At the very end of the text a browser drops it.
          fc.pre(!(i === hote.length && suite === '' && caractere <= ' '));
          const url =
            debut + hote.slice(0, i) + caractere + hote.slice(i) + suite;
          expect(regles.resteDansLApplication(url)).toBe(false);
        },
      ),
      {numRuns: 2000},
    );
  });
});

describe('the rules against what a browser would load', () => {
  const segmentPropre = fc.constantFrom(
    'dl',
    'DL',
    'app',
    '',
    '.',
    '..',
    '%2e',
    '%2E%2e',
    '.%2e',
    '%2F',
    '%64l',
    'x',
    'Orvane-1.4.2-android.apk',
    '%4Frvane-1.4.2-android.apk',
  );
  // Only RFC 3986 characters: for these the browser reads the same parts.
  const urlPropre = fc
    .tuple(
      fc.constantFrom('https://', 'http://', 'HTTPS://'),
      fc.constantFrom('', 'evil.example@', `${HOTE}@`),
      fc.constantFrom(
        HOTE,
        'ORVANE.example',
        `www.${HOTE}`,
        'evil.example',
        `${HOTE}.`,
        'orvane%2Eexample',
        '%4Frvane.example',
      ),
      fc.constantFrom('', ':443', ':8443'),
      chemin(segmentPropre),
      fc.constantFrom('', '?a=/dl/', '#/dl/'),
    )
    .map(morceaux => morceaux.join(''));

  it('keeps only pages of the origin host outside /dl/', () => {
    fc.assert(
      fc.property(urlPropre, url => {
        fc.pre(lireUrl(url) !== undefined);
        if (regles.resteDansLApplication(url)) {
          const chargee = new URL(url);
          expect(chargee.hostname).toBe(HOTE);
          expect(chargee.pathname.startsWith('/dl/')).toBe(false);
        }
      }),
      PARAMETRES,
    );
  });

  it('sends outside every http(s) URL that both fast-uri and a browser read on another host', () => {
    fc.assert(
      fc.property(fc.oneof(urlNavigateur, urlPropre), url => {
        const lueParFastUri = parse(url).host?.toLowerCase();
        const chargee = chargement(url);
        if (
          lueParFastUri !== undefined &&
          lueParFastUri !== HOTE &&
          chargee !== undefined &&
          /^https?:$/.test(chargee.protocol) &&
          chargee.hostname !== HOTE
        ) {
          expect(regles.resteDansLApplication(url)).toBe(false);
        }
      }),
      {numRuns: 1000},
    );
  });

  it('keeps a text inside only when a browser would load an origin page outside /dl/, or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(urlNavigateur, urlQuelconque, urlPropre), url => {
        const chargee = chargement(url);
        if (
          !regles.resteDansLApplication(url) ||
          chargee === undefined ||
          ['about:', 'blob:', 'data:'].includes(chargee.protocol)
        ) {
          return;
        }
        expect(chargee.protocol).toMatch(/^https?:$/);
        expect(chargee.hostname).toBe(HOTE);
        expect(chargee.pathname.startsWith('/dl/')).toBe(false);
      }),
      {numRuns: 2000},
    );
  });

  it('accepts only https packages directly under /dl/ on the origin', () => {
    fc.assert(
      fc.property(fc.oneof(urlPropre, urlNavigateur), url => {
        const nom = regles.apkAcceptable(url, EMPREINTE);
        if (nom !== undefined) {
          const chargee = new URL(url);
          expect(chargee.protocol).toBe('https:');
          expect(chargee.hostname).toBe(HOTE);
          expect(chargee.port).toBe('');
          expect(chargee.username + chargee.password).toBe('');
          expect(chargee.pathname).toBe(`/dl/${nom}`);
        }
      }),
      PARAMETRES,
    );
  });
});

describe('the rules on very long inputs', () => {
  const long = 'a'.repeat(MEGA);
  const paquet = `${O}/dl/Orvane-1.4.2-android.apk`;

  it.each<[string, string, boolean]>([
    ['a long query on the origin', `${O}/app?q=${long}`, true],
    ['a long path on the origin', `${O}/app/${long}`, true],
    [
      'a long escaped path on the origin',
      `${O}/app/${'%C3%A9'.repeat(MEGA / 6)}`,
      true,
    ],
    ['a long data URL', `data:text/plain,${'x y'.repeat(MEGA / 3)}`, true],
    ['a long host', `https://${long}.example/`, false],
    ['a long path under /dl/', `${O}/dl/${long}`, false],
    [
      'a long run of user information and no host',
      `https://${'a@'.repeat(MEGA / 2)}/`,
      false,
    ],
    [
      'a long run of user information before the origin host',
      `https://${'a@'.repeat(MEGA / 2)}${HOTE}:x/`,
      true,
    ],
    ['a long port', `https://${HOTE}:${'9'.repeat(MEGA)}/`, true],
    ['a long text without scheme', long, false],
  ])('resteDansLApplication answers %s', (_cas, url, reste) => {
    expect(regles.resteDansLApplication(url)).toBe(reste);
  });

  it.each<[string, string, string | undefined]>([
    ['a long query', `${paquet}?q=${long}`, 'Orvane-1.4.2-android.apk'],
    [
      'a long version',
      `${O}/dl/Orvane-${'1.'.repeat(MEGA / 2)}-android.apk`,
      `Orvane-${'1.'.repeat(MEGA / 2)}-android.apk`,
    ],
    ['a long folder', `${O}/dl/${long}/Orvane-1.4.2-android.apk`, undefined],
    [
      'a long fragment of line separators',
      `${paquet}#${'\u2028'.repeat(MEGA)}`,
      'Orvane-1.4.2-android.apk',
    ],
  ])('apkAcceptable answers %s', (_cas, url, nom) => {
    expect(regles.apkAcceptable(url, EMPREINTE)).toBe(nom);
  });

  it('apkAcceptable refuses a long checksum', () => {
    expect(regles.apkAcceptable(paquet, 'a'.repeat(MEGA))).toBeUndefined();
  });
});
