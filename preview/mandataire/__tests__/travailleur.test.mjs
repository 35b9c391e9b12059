// A service's worker must never answer the preview's own paths: the
// browser runs the script the proxy passes, and its first fetch listener
// decides.
import assert from 'node:assert/strict';
import http from 'node:http';
import vm from 'node:vm';
import {gzipSync} from 'node:zlib';
import {after, before, describe, it} from 'node:test';

import {NOM_PREVIEW} from '../../serveur/hotes.mjs';
import {devant, ecouter} from './outils.mjs';

// What the worker's own listener does with every request: answer it.
const SCRIPT = `'use strict';
self.addEventListener('fetch', e => e.respondWith('du service'));
self.strict = (function () { return this === undefined; })();
`;

/**
 * Runs a worker script as a browser would, in a scope of its own, and
 * dispatches one fetch of `url` as Chromium does in a worker: listeners in
 * the order they were added, until one stops the others.
 */
function executer(script, url) {
  const ecouteurs = [];
  const self = {
    location: new URL('http://orvane.localhost:8080/sw.js'),
    addEventListener: (type, f) => type === 'fetch' && ecouteurs.push(f),
  };
  vm.runInNewContext(script, {self, URL});
  let arrete = false;
  let reponse = 'réseau';
  const e = {
    request: {url},
    respondWith: r => (reponse = r),
    stopImmediatePropagation: () => (arrete = true),
  };
  for (const f of ecouteurs) {
    if (arrete) {
      break;
    }
    f(e);
  }
  return {reponse, strict: self.strict};
}

describe(
  'a service worker’s script through the proxy',
  {timeout: 10000},
  () => {
    let service;
    let preview;
    before(async () => {
      service = http.createServer((req, res) => {
        const gzip = req.url === '/sw-gzip.js';
        res.writeHead(200, {
          'Content-Type': 'text/javascript',
          ...(gzip ? {'Content-Encoding': 'gzip'} : {}),
        });
        res.end(gzip ? gzipSync(SCRIPT) : SCRIPT);
      });
      preview = await devant(`http://localhost:${await ecouter(service)}`);
    });
    after(() => {
      preview.fermer();
      service.close();
    });

    for (const chemin of ['/sw.js', '/sw-gzip.js']) {
      it(`lets the preview’s own paths go to the network, the rest to the worker (${chemin})`, async () => {
        const reponse = await fetch(`${preview.local}${chemin}`, {
          headers: {
            Host: `${NOM_PREVIEW}:${preview.port}`,
            'Service-Worker': 'script',
            'Sec-Fetch-Dest': 'serviceworker',
          },
        });
        const script = await reponse.text();
        const origine = 'http://orvane.localhost:8080';
        assert.deepEqual(
          ['/__orvane/', '/__orvane/assets/a.js', '/app', '/'].map(
            p => executer(script, `${origine}${p}`).reponse,
          ),
          ['réseau', 'réseau', 'du service', 'du service'],
        );
        // The script's own directive still holds.
        assert.equal(executer(script, `${origine}/`).strict, true);
      });
    }
  },
);
