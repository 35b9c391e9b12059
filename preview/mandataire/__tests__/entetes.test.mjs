import assert from 'node:assert/strict';
import {describe, it} from 'node:test';

import {POLITIQUE_PERMISSIONS} from '../../serveur/permissions.mjs';
import {
  encodagesLisibles,
  entetesReponse,
  entetesRequete,
  versLocal,
} from '../entetes.mjs';
import {pourLeCadre} from '../encadrement.mjs';

const LIEN = {local: 'http://127.0.0.1:8080', service: 'http://localhost:3000'};
const HTTPS = {
  local: 'http://127.0.0.1:8080',
  service: 'https://staging.orvane.example',
};

describe('request headers, as the service expects them from its own pages', () => {
  for (const [nom, entree, attendu, lien = LIEN] of [
    [
      'Host is the service’s',
      {host: '127.0.0.1:8080'},
      {host: 'localhost:3000'},
    ],
    [
      'Host of an https service has no port',
      {host: '127.0.0.1:8080'},
      {host: 'staging.orvane.example'},
      HTTPS,
    ],
    [
      'Origin of the local address',
      {origin: 'http://127.0.0.1:8080'},
      {origin: 'http://localhost:3000'},
    ],
    [
      'Origin of an https service',
      {origin: 'http://127.0.0.1:8080'},
      {origin: 'https://staging.orvane.example'},
      HTTPS,
    ],
    ['opaque Origin', {origin: 'null'}, {origin: 'null'}],
    [
      'Origin of another site',
      {origin: 'http://autre.example'},
      {origin: 'http://autre.example'},
    ],
    [
      'Referer of a service page',
      {referer: 'http://127.0.0.1:8080/app/x?q=1'},
      {referer: 'http://localhost:3000/app/x?q=1'},
    ],
    [
      'Referer of the phone page itself',
      {referer: 'http://127.0.0.1:8080/__orvane/'},
      {},
    ],
    [
      'Referer of another site',
      {referer: 'http://autre.example/p'},
      {referer: 'http://autre.example/p'},
    ],
    [
      'Referer on a longer port',
      {referer: 'http://127.0.0.1:80801/x'},
      {referer: 'http://127.0.0.1:80801/x'},
    ],
    [
      'cookies and the rest as they are',
      {cookie: 'a=1; b=2', accept: 'text/html'},
      {cookie: 'a=1; b=2', accept: 'text/html'},
    ],
    [
      'the hop-by-hop headers and those Connection names go',
      {
        connection: 'keep-alive, X-Secret, x-other',
        'keep-alive': 'timeout=5',
        te: 'trailers',
        trailer: 'x-t',
        'proxy-authorization': 'Basic eA==',
        'proxy-connection': 'keep-alive',
        upgrade: 'h2c',
        'x-secret': '1',
        'x-other': '2',
        accept: '*/*',
      },
      {accept: '*/*'},
    ],
    [
      'a chunked body is chunked again by this hop, whatever it was written as',
      {'transfer-encoding': 'gzip, Chunked'},
      {'transfer-encoding': 'chunked'},
    ],
    [
      'a WebSocket upgrade keeps what the next hop needs',
      {
        connection: 'keep-alive, Upgrade, x-secret',
        upgrade: 'WebSocket',
        'x-secret': '1',
        'sec-websocket-key': 'k',
      },
      {connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-key': 'k'},
    ],
  ]) {
    it(nom, () => {
      assert.deepEqual(entetesRequete(entree, lien), attendu);
    });
  }

  it('leaves the headers it was given untouched', () => {
    const entree = {
      host: '127.0.0.1:8080',
      referer: 'http://127.0.0.1:8080/__orvane/',
    };
    entetesRequete(entree, LIEN);
    assert.deepEqual(entree, {
      host: '127.0.0.1:8080',
      referer: 'http://127.0.0.1:8080/__orvane/',
    });
  });
});

describe('the encodings a document may come in: those the preview can read', () => {
  for (const [entree, attendu] of [
    ['gzip, deflate, br, zstd', 'gzip, deflate, br'],
    ['zstd;q=1.0, gzip;q=0.5', 'gzip;q=0.5'],
    ['zstd', 'identity'],
    ['*', 'gzip, deflate, br'],
    ['', ''],
    [undefined, undefined],
  ]) {
    it(`${JSON.stringify(entree)} → ${JSON.stringify(attendu)}`, () => {
      assert.equal(encodagesLisibles(entree), attendu);
    });
  }
});

describe('a service address brought back to the local one', () => {
  for (const [entree, attendu, lien = LIEN] of [
    [
      'http://localhost:3000/app/nouveau?x=1#h',
      'http://127.0.0.1:8080/app/nouveau?x=1#h',
    ],
    ['http://LOCALHOST:3000/app', 'http://127.0.0.1:8080/app'],
    ['http://localhost:3000', 'http://127.0.0.1:8080/'],
    ['//localhost:3000/app', 'http://127.0.0.1:8080/app'],
    [
      'https://staging.orvane.example:443/app',
      'http://127.0.0.1:8080/app',
      HTTPS,
    ],
    ['/app/nouveau', '/app/nouveau'],
    ['nouveau?x=1', 'nouveau?x=1'],
    ['https://localhost:3000/app', 'https://localhost:3000/app'],
    ['http://localhost:3001/app', 'http://localhost:3001/app'],
    [
      'http://staging.orvane.example/app',
      'http://staging.orvane.example/app',
      HTTPS,
    ],
    ['http://autre.example/', 'http://autre.example/'],
    ['http://[bad', 'http://[bad'],
  ]) {
    it(`${entree} → ${attendu}`, () => {
      assert.equal(versLocal(entree, lien), attendu);
    });
  }
});

const CADRE = {...LIEN, cadre: true};

describe('response headers, as a frame needs them', () => {
  for (const [nom, entree, attendu, lien = LIEN] of [
    [
      'a redirect to the service comes back local',
      {location: 'http://localhost:3000/app/b'},
      {location: 'http://127.0.0.1:8080/app/b'},
    ],
    [
      'a relative redirect stays as it is',
      {location: '/app/b'},
      {location: '/app/b'},
    ],
    [
      'a redirect elsewhere stays as it is',
      {location: 'https://sso.example/login'},
      {location: 'https://sso.example/login'},
    ],
    [
      'X-Frame-Options gives way to the preview’s own pages as framers',
      {'x-frame-options': 'DENY', 'content-type': 'text/html'},
      {
        'content-type': 'text/html',
        'content-security-policy': "frame-ancestors 'self'",
      },
      CADRE,
    ],
    [
      'frame-ancestors gives way to the preview’s own pages, the rest of the policy stays',
      {
        'content-security-policy':
          "default-src 'self'; frame-ancestors 'none'; img-src *",
      },
      {
        'content-security-policy':
          "default-src 'self'; img-src *, frame-ancestors 'self'",
      },
      CADRE,
    ],
    [
      'a policy of frame-ancestors alone is the preview’s own pages alone',
      {'content-security-policy': "frame-ancestors 'self' https://a.example"},
      {'content-security-policy': "frame-ancestors 'self'"},
      CADRE,
    ],
    [
      'each policy of a list loses its frame-ancestors',
      {
        'content-security-policy':
          "frame-ancestors 'none', script-src 'self'; FRAME-ANCESTORS 'none'",
      },
      {'content-security-policy': "script-src 'self', frame-ancestors 'self'"},
      CADRE,
    ],
    [
      'a page that does not refuse framing gets no refusal',
      {'content-security-policy': "script-src 'self'"},
      {'content-security-policy': "script-src 'self'"},
      CADRE,
    ],
    [
      'for any other framer, X-Frame-Options and frame-ancestors stay',
      {
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
      },
      {
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
      },
    ],
    [
      'a window of its own gets the phone’s refusals after the page’s own policy',
      {'permissions-policy': 'camera=(self)'},
      {'permissions-policy': `camera=(self), ${POLITIQUE_PERMISSIONS}`},
      {...LIEN, fenetre: true},
    ],
    [
      'a window whose own policy the browser cannot read gets the refusals alone',
      {'permissions-policy': "geolocation 'self'"},
      {'permissions-policy': POLITIQUE_PERMISSIONS},
      {...LIEN, fenetre: true},
    ],
    [
      'at the preview’s own name, Clear-Site-Data stays as the service sent it',
      {'clear-site-data': '"cookies", "storage"'},
      {'clear-site-data': '"cookies", "storage"'},
    ],
    ...[
      ['"cookies", "storage"', '"storage"'],
      ['"*"', '"cache", "storage", "executionContexts"'],
      ['"COOKIES"', undefined],
    ].map(([valeur, reste]) => [
      `at a shared name, Clear-Site-Data ${valeur} clears no cookies`,
      {'clear-site-data': valeur},
      reste === undefined ? {} : {'clear-site-data': reste},
      {...LIEN, partage: true},
    ]),
    [
      'a report-only policy forbids nothing and stays',
      {'content-security-policy-report-only': "frame-ancestors 'none'"},
      {'content-security-policy-report-only': "frame-ancestors 'none'"},
    ],
    [
      'hop-by-hop headers go',
      {
        connection: 'keep-alive',
        'keep-alive': 'timeout=5',
        'transfer-encoding': 'chunked',
        etag: '"1"',
      },
      {etag: '"1"'},
    ],
    [
      'a cookie loses its Domain',
      {
        'set-cookie': [
          'session=abc; Domain=localhost; Path=/; HttpOnly; SameSite=Lax',
        ],
      },
      {'set-cookie': ['session=abc; Path=/; HttpOnly; SameSite=Lax']},
    ],
    [
      'a Secure cookie stays Secure: loopback is a secure context',
      {
        'set-cookie': [
          '__Host-id=1; Secure; Path=/; SameSite=None; Partitioned',
          '__Secure-b=2; Domain=.orvane.example; Secure',
        ],
      },
      {
        'set-cookie': [
          '__Host-id=1; Path=/; Secure; SameSite=None; Partitioned',
          '__Secure-b=2; Secure',
        ],
      },
    ],
    [
      'a cookie keeps its lifetime and other attributes, its value as sent',
      {
        'set-cookie': [
          'p=a%20b; Max-Age=60; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Priority=High',
        ],
      },
      {
        'set-cookie': [
          'p=a%20b; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Max-Age=60; priority=High',
        ],
      },
    ],
    [
      'a cookie without a name',
      {'set-cookie': ['seul; Domain=localhost']},
      {'set-cookie': ['seul']},
    ],
    [
      'the hop-by-hop headers and those Connection names go',
      {
        connection: 'close, X-Conn',
        'x-conn': '1',
        upgrade: 'h2c',
        'keep-alive': 'timeout=5',
        'proxy-authenticate': 'Basic',
        trailer: 'x-t',
        'content-type': 'text/html',
      },
      {'content-type': 'text/html'},
    ],
  ]) {
    it(nom, () => {
      assert.deepEqual(entetesReponse(entree, lien), attendu);
    });
  }
});

describe('which frames are the phone’s own', () => {
  for (const [destination, site, propre] of [
    ['iframe', 'same-origin', true],
    ['frame', 'same-origin', true],
    ['iframe', 'same-site', false],
    ['iframe', 'cross-site', false],
    ['iframe', undefined, false],
    ['document', 'same-origin', false],
    [undefined, undefined, false],
  ]) {
    it(`Sec-Fetch-Dest ${destination}, Sec-Fetch-Site ${site}: ${propre}`, () => {
      const entetes = {};
      if (destination) {
        entetes['sec-fetch-dest'] = destination;
      }
      if (site) {
        entetes['sec-fetch-site'] = site;
      }
      assert.equal(pourLeCadre(entetes), propre);
    });
  }
});
