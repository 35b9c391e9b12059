import {
  adresseDeDepart,
  apkAcceptable,
  creerRegles,
  lireUrl,
  origine,
  resteDansLApplication,
  themeSombre,
} from '..';

const O = 'https://orvane.example';
const regles = creerRegles(O);
const EMPREINTE = '0123456789abcdef'.repeat(4);
const PAQUET = 'Orvane-1.4.2-android.apk';
const URL_PAQUET = `${O}/dl/${PAQUET}`;

describe('the service origin', () => {
  it('is a plain https origin: no port, no path, no trailing "/"', () => {
    expect(lireUrl(origine)).toEqual({
      scheme: 'https',
      host: expect.stringMatching(/^[a-z0-9.-]+$/),
      port: undefined,
      path: '',
    });
  });

  it('backs the module-level rules', () => {
    expect(adresseDeDepart()).toBe(`${origine}/app`);
    expect(resteDansLApplication(adresseDeDepart())).toBe(true);
    expect(resteDansLApplication(`${origine}/dl/${PAQUET}`)).toBe(false);
    expect(apkAcceptable(`${origine}/dl/${PAQUET}`, EMPREINTE)).toBe(PAQUET);
    expect(themeSombre('dark')).toBe(true);
  });
});

describe('adresseDeDepart', () => {
  it.each<[string, string]>([
    [O, `${O}/app`],
    [`${O}/`, `${O}/app`],
    [`${O}//`, `${O}//app`],
  ])('for the origin %j is %j', (origineService, attendue) => {
    expect(creerRegles(origineService).adresseDeDepart()).toBe(attendue);
  });

  it.each<string>([`${O}/`, `${O}//`])(
    'with the origin %j still keeps the origin host in the app',
    origineService => {
      const avecBarre = creerRegles(origineService);
      expect(avecBarre.resteDansLApplication(`${O}/app`)).toBe(true);
      expect(avecBarre.resteDansLApplication('https://evil.example/')).toBe(
        false,
      );
    },
  );
});

describe('resteDansLApplication', () => {
  it.each<[string, string]>([
    ['the blank page', 'about:blank'],
    ['a page-made blob', `blob:${O}/4f1c9a2e-77b0-4d3a`],
    ['a data URL', 'data:text/html,<p>Bonjour</p>'],
    ['a data URL in capitals', 'DATA:text/plain,x'],
    ['the start page', `${O}/app`],
    ['a page below /app', `${O}/app/compte/reglages?onglet=2#haut`],
    ['the empty path', O],
    ['the root path', `${O}/`],
    ['plain http', 'http://orvane.example/app'],
    ['a scheme in capitals', 'HTTPS://orvane.example/app'],
    ['the host in capitals', 'https://ORVANE.Example/app'],
    ['an explicit other port', 'https://orvane.example:8443/app'],
    ['an empty port', 'https://orvane.example:/app'],
    ['the path exactly /dl', `${O}/dl`],
    ['a path under /DL/ in capitals', `${O}/DL/${PAQUET}`],
    ['/dl/ only in the query', `${O}/app?suite=/dl/${PAQUET}`],
    ['/dl/ only in the fragment', `${O}/app#/dl/${PAQUET}`],
    [
      'another host as user information',
      'https://evil.example@orvane.example/',
    ],
    ['an escaped dot in the host', 'https://orvane%2Eexample/app'],
    ['a dot segment leading out of /dl/', `${O}/dl/../app`],
    ['a stray "%" in the query', `${O}/app/recherche?q=100%`],
    ['a stray "%" in the fragment', `${O}/app#50%`],
    ['a broken escape in the path', `${O}/app%zz`],
    ['a stray "%" in the user information', 'https://a%@orvane.example/app'],
    ['a space around the text', ` ${O}/app`],
    [
      'a backslash that ends the authority, as browsers read it',
      'https://orvane.example\\@evil.example/',
    ],
    [
      'two "@", the last one before the origin host',
      'https://a@b@orvane.example/',
    ],
  ])('keeps %s in the web view', (_cas, url) => {
    expect(regles.resteDansLApplication(url)).toBe(true);
  });

  it.each<[string, string]>([
    ['a port that is not a number', 'https://orvane.example:abc/app'],
    ['a port out of range', 'https://orvane.example:99999/app'],
    ['a stray "%" in the port', 'https://orvane.example:44%/dl/x'],
    ['a bad port after user information', 'https://a@ORVANE.example:x/'],
    ['a malformed scheme', '1https://evil.example/'],
  ])(
    'keeps an unreadable URL (%s) on the origin host in the web view',
    (_cas, url) => {
      expect(regles.resteDansLApplication(url)).toBe(true);
    },
  );

  // Node's URL class refuses all of these; Chromium and Android's web view
  // load the host shown.
  it.each<[string, string, string]>([
    ['a space in the host', 'https://evil.example /x', 'evil.example%20'],
    [
      'a space after the origin host, then /dl/',
      `https://orvane.example /dl/${PAQUET}`,
      'orvane.example%20',
    ],
    [
      'a space before the host',
      'https:// orvane.example/app',
      '%20orvane.example',
    ],
    ['a soft hyphen in an IPv6 literal', 'http://[::1\u00AD]:8080/x', '[::1]'],
    ['a soft hyphen before an IPv6 literal', 'https://\u00AD[::1]', '[::1]'],
    ['a zero-width space in an IPv6 literal', 'https://[::1\u200B]/', '[::1]'],
    ['a word joiner in an IPv6 literal', 'https://[::1\u2060]/', '[::1]'],
    ['a byte-order mark in an IPv6 literal', 'https://[::1\uFEFF]/', '[::1]'],
    ['a superscript two in an IPv6 literal', 'https://[::\u00B2]/', '[::2]'],
    ['a feminine ordinal in an IPv6 literal', 'https://[::1\u00AA]/', '[::1a]'],
    [
      'a full-width letter in an IPv6 literal',
      'https://[::1\uFF41]/',
      '[::1a]',
    ],
    ['a Hangul filler in an IPv6 literal', 'https://[::1\u3164]/', '[::1]'],
  ])(
    'hands %s (%j) to an outside app; Chromium reads its host as %j',
    (_cas, url) => {
      expect(regles.resteDansLApplication(url)).toBe(false);
    },
  );

  it.each<[string, string]>([
    ['a stray "%" in the port', 'https://evil.example:44%/app'],
    ['a port that is not a number', 'https://evil.example:abc/app'],
    ['a broken escape in the host', 'https://evil%zz.example/app'],
    ['a stray "%" in the host', 'https://evil.example%/app'],
    ['a stray "%" after the origin host', 'https://orvane.example%/app'],
    ['a broken IPv6 literal', 'https://[::1/app'],
    ['user information and no host', 'https://a@evil.example@/app'],
    ['the origin host as user information', 'https://orvane.example@ev%il/'],
  ])(
    'hands an unreadable URL (%s) on another host to an outside app',
    (_cas, url) => {
      expect(regles.resteDansLApplication(url)).toBe(false);
    },
  );

  it('reads a space in the host as Chromium does, so the link opener gets a URL', () => {
    expect(lireUrl('https://evil.example /x')).toEqual({
      scheme: 'https',
      host: 'evil.example%20',
      port: undefined,
      path: '/x',
    });
  });

  it.each<[string, string]>([
    ['a download on the origin', URL_PAQUET],
    ['the bare /dl/ folder', `${O}/dl/`],
    ['a download on another host', `https://cdn.example/dl/${PAQUET}`],
    ['a download with an escaped letter', `${O}/%64l/${PAQUET}`],
    ['a download behind a dot segment', `${O}/app/../dl/${PAQUET}`],
    ['a download behind an escaped dot segment', `${O}/app/%2e%2E/dl/x`],
    ['a download behind a "." segment', `${O}/./dl/x`],
    ['another host', 'https://evil.example/app'],
    ['a sub-domain', 'https://www.orvane.example/app'],
    ['the host followed by a dot', 'https://orvane.example./app'],
    ['the host as a prefix', 'https://orvane.example.evil.example/'],
    [
      'the host only as user information',
      'https://orvane.example@evil.example/',
    ],
    [
      'user information with a port',
      'https://orvane.example:443@evil.example/',
    ],
    [
      'a host that only IDNA maps onto the origin',
      'https://ＯＲＶＡＮＥ.example/',
    ],
    ['an IDN host', 'https://bücher.example/'],
    ['an http URL without authority', 'https:evil.example/app'],
    ['an empty authority', 'https:///app'],
    ['a mail link', 'mailto:contact@orvane.example'],
    ['a telephone link', 'tel:+33123456789'],
    ['a file link', 'file:///sdcard/Download/x.apk'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
    // eslint-disable-next-line no-script-url
    ['a script URL', 'javascript:alert(1)'],
    ['a store link', 'market://details?id=example.orvane'],
    ['a web socket', 'wss://orvane.example/app'],
    ['an unregistered-looking URN', 'urn:x'],
    ['a relative path', '/app'],
    ['a network-path reference', '//orvane.example/app'],
    ['a query alone', '?onglet=2'],
    ['a bare host and path', 'orvane.example/app'],
    ['the empty text', ''],
    ['a control character for the colon of data:', 'data\u001atext/plain,x'],
    ['a stray "%" in the query', 'https://partenaire.example/recherche?q=100%'],
    ['a stray "%" in the fragment', 'https://partenaire.example/#50%'],
    ['a stray "%" in the path', 'https://partenaire.example/soldes-20%/'],
    ['a broken escape in the path', 'https://partenaire.example/%zz'],
    [
      'a mail link with a stray "%"',
      'mailto:contact@orvane.example?subject=-20%',
    ],
    ['a messaging link with a stray "%"', 'whatsapp://send?text=-20%'],
    ['another scheme with an odd authority', 'intent://h:abc/#Intent;end'],
    ['a "{" in the host', 'https://a{b.partner.example/'],
    ['a "}" after the host', 'https://partner.example}/'],
    ['a double quote in the host', 'https://a"b.partner.example/'],
    ['a backquote in the host', 'https://a`b.partner.example/'],
    ['a space before the text', ' https://evil.example/'],
    ['a line break after the text', 'https://evil.example/\n'],
    ['a tab inside the scheme', 'ht\ttps://evil.example/'],
    ['a tab before a script URL', '\tjavascript:alert(1)'],
    ['backslashes for slashes', 'https:\\\\evil.example\\app'],
    [
      'two "@", the last one before another host',
      'https://a@orvane.example@evil.example/',
    ],
    ['a download behind a tab', `${O}/d\tl/${PAQUET}`],
    ['a download behind backslashes', `${O}/app\\..\\dl\\${PAQUET}`],
  ])('hands %s to an outside app', (_cas, url) => {
    expect(regles.resteDansLApplication(url)).toBe(false);
  });

  it('keeps everything in the web view when the origin is unreadable', () => {
    const cassee = creerRegles('https://orvane.example:abc');
    expect(cassee.resteDansLApplication('https://evil.example/')).toBe(true);
    expect(cassee.resteDansLApplication('mailto:a@orvane.example')).toBe(true);
    expect(cassee.resteDansLApplication(URL_PAQUET)).toBe(true);
  });

  it('answers a value that is not text with a stay', () => {
    expect(regles.resteDansLApplication(undefined as unknown as string)).toBe(
      true,
    );
    expect(regles.resteDansLApplication(42 as unknown as string)).toBe(true);
  });
});

describe('themeSombre', () => {
  it('asks for dark chrome on exactly "dark"', () => {
    expect(regles.themeSombre('dark')).toBe(true);
  });

  it.each<[string, unknown]>([
    ['"Dark"', 'Dark'],
    ['"DARK"', 'DARK'],
    ['a leading space', ' dark'],
    ['a trailing space', 'dark '],
    ['a trailing line break', 'dark\n'],
    ['"light"', 'light'],
    ['"sombre"', 'sombre'],
    ['the empty text', ''],
    ['a number', 1],
    ['a boolean', true],
    ['a list holding "dark"', ['dark']],
    ['a map', {theme: 'dark'}],
    ['a boxed "dark"', Object('dark')],
    ['null', null],
    ['undefined', undefined],
  ])('keeps light chrome for %s', (_cas, valeur) => {
    expect(regles.themeSombre(valeur)).toBe(false);
  });

  it('keeps light chrome when called without a value', () => {
    expect(regles.themeSombre()).toBe(false);
  });
});

describe('apkAcceptable', () => {
  it.each<[string, string, string]>([
    ['the plain form', URL_PAQUET, PAQUET],
    ['port 443 written', `https://orvane.example:443/dl/${PAQUET}`, PAQUET],
    [
      'port 443 with leading zeros',
      `https://orvane.example:0443/dl/${PAQUET}`,
      PAQUET,
    ],
    ['the scheme in capitals', `HTTPS://orvane.example/dl/${PAQUET}`, PAQUET],
    ['the host in capitals', `https://ORVANE.EXAMPLE/dl/${PAQUET}`, PAQUET],
    ['a query', `${URL_PAQUET}?canal=stable`, PAQUET],
    ['a fragment', `${URL_PAQUET}#notes`, PAQUET],
    ['slashes in query and fragment', `${URL_PAQUET}?a=/b/c#/d/e`, PAQUET],
    ['an "@" in the query', `${URL_PAQUET}?de=a@b.example`, PAQUET],
    [
      'a version of dots only',
      `${O}/dl/Orvane-.-android.apk`,
      'Orvane-.-android.apk',
    ],
    [
      'a version with two dots',
      `${O}/dl/Orvane-1..2-android.apk`,
      'Orvane-1..2-android.apk',
    ],
    ['a broken escape in the query', `${URL_PAQUET}?x=%zz`, PAQUET],
    ['a stray "%" in the fragment', `${URL_PAQUET}#50%`, PAQUET],
  ])('accepts %s', (_cas, url, nom) => {
    expect(regles.apkAcceptable(url, EMPREINTE)).toBe(nom);
  });

  it.each<[string, string]>([
    ['another port', `https://orvane.example:8443/dl/${PAQUET}`],
    ['port 80', `https://orvane.example:80/dl/${PAQUET}`],
    ['plain http', `http://orvane.example/dl/${PAQUET}`],
    ['another scheme', `ftp://orvane.example/dl/${PAQUET}`],
    ['another host', `https://evil.example/dl/${PAQUET}`],
    ['a sub-domain', `https://dl.orvane.example/dl/${PAQUET}`],
    ['the host followed by a dot', `https://orvane.example./dl/${PAQUET}`],
    [
      'the host only as user information',
      `https://orvane.example@evil.example/dl/${PAQUET}`,
    ],
    ['a trailing "/"', `${URL_PAQUET}/`],
    ['an empty segment', `${O}/dl//${PAQUET}`],
    ['a deeper folder', `${O}/files/dl/${PAQUET}`],
    ['/DL/ in capitals', `${O}/DL/${PAQUET}`],
    ['/dl/ with nothing after it', `${O}/dl/`],
    ['the path /dl', `${O}/dl`],
    ['the root path', `${O}/`],
    ['no path', O],
    // The updaters fetch the text as written, so the server is asked for
    // exactly what was checked, and fetch() throws on user information.
    ['an escaped letter in the name', `${O}/dl/%4Frvane-1.4.2-android.apk`],
    ['an escaped letter in the folder', `${O}/d%6C/${PAQUET}`],
    ['an escaped letter in the host', `https://orvane.ex%61mple/dl/${PAQUET}`],
    ['user information', `https://evil.example@orvane.example/dl/${PAQUET}`],
    ['a user and a password', `https://a:b@orvane.example/dl/${PAQUET}`],
    ['empty user information', `https://@orvane.example/dl/${PAQUET}`],
    ['an escaped "/"', `${O}/dl%2F${PAQUET}`],
    ['an escaped "/" in the name', `${O}/dl/x%2F${PAQUET}`],
    ['a "." segment', `${O}/dl/./${PAQUET}`],
    ['a ".." segment', `${O}/x/../dl/${PAQUET}`],
    ['an escaped dot in the name', `${O}/dl/Orvane-1%2E4-android.apk`],
    ['an escaped line break after the name', `${URL_PAQUET}%0A`],
    ['a small first letter', `${O}/dl/orvane-1.4.2-android.apk`],
    ['an extension in capitals', `${O}/dl/Orvane-1.4.2-android.APK`],
    ['a word in the version', `${O}/dl/Orvane-1.4.2-beta-android.apk`],
    ['no version', `${O}/dl/Orvane--android.apk`],
    ['a suffix after the extension', `${O}/dl/Orvane-1.4.2-android.apk.part`],
    ['a port that is not a number', `https://orvane.example:abc/dl/${PAQUET}`],
    ['a stray "%" in the name', `${URL_PAQUET}%`],
    ['a broken escape in the host', `https://orvane.example%zz/dl/${PAQUET}`],
    ['a trailing space', `${URL_PAQUET} `],
    ['a leading space', ` ${URL_PAQUET}`],
    ['a tab inside', `${O}/dl/Orvane-1.4.2-\tandroid.apk`],
    ['backslashes for slashes', `https://orvane.example\\dl\\${PAQUET}`],
    ['two "@"', `https://a@b@orvane.example/dl/${PAQUET}`],
    ['a relative path', `/dl/${PAQUET}`],
    ['a network-path reference', `//orvane.example/dl/${PAQUET}`],
    ['the empty text', ''],
  ])('refuses %s', (_cas, url) => {
    expect(regles.apkAcceptable(url, EMPREINTE)).toBeUndefined();
  });

  it.each<[string, string]>([
    ['a capital hex digit', 'A' + EMPREINTE.slice(1)],
    ['63 digits', EMPREINTE.slice(1)],
    ['65 digits', EMPREINTE + '0'],
    ['a leading space', ' ' + EMPREINTE],
    ['a trailing space', EMPREINTE + ' '],
    ['a leading line break', '\n' + EMPREINTE],
    ['a trailing line break', EMPREINTE + '\n'],
    ['letters beyond f', 'g'.repeat(64)],
    ['the empty text', ''],
  ])('refuses a checksum with %s', (_cas, empreinte) => {
    expect(regles.apkAcceptable(URL_PAQUET, empreinte)).toBeUndefined();
  });

  it('refuses a checksum that is not text', () => {
    expect(
      regles.apkAcceptable(URL_PAQUET, 1 as unknown as string),
    ).toBeUndefined();
    expect(
      regles.apkAcceptable(undefined as unknown as string, EMPREINTE),
    ).toBeUndefined();
  });

  it('follows the scheme and port of an http origin', () => {
    const http = creerRegles('http://orvane.example');
    expect(
      http.apkAcceptable(`http://orvane.example/dl/${PAQUET}`, EMPREINTE),
    ).toBe(PAQUET);
    expect(
      http.apkAcceptable(`http://orvane.example:80/dl/${PAQUET}`, EMPREINTE),
    ).toBe(PAQUET);
    expect(http.apkAcceptable(URL_PAQUET, EMPREINTE)).toBeUndefined();
  });

  it('follows an origin with an explicit port', () => {
    const port = creerRegles('https://orvane.example:8443');
    expect(
      port.apkAcceptable(`https://orvane.example:8443/dl/${PAQUET}`, EMPREINTE),
    ).toBe(PAQUET);
    expect(port.apkAcceptable(URL_PAQUET, EMPREINTE)).toBeUndefined();
  });

  it('refuses everything when the origin is unreadable', () => {
    const cassee = creerRegles('https://orvane.example:abc');
    expect(cassee.apkAcceptable(URL_PAQUET, EMPREINTE)).toBeUndefined();
    expect(
      cassee.apkAcceptable(
        `https://orvane.example:abc/dl/${PAQUET}`,
        EMPREINTE,
      ),
    ).toBeUndefined();
  });
});
