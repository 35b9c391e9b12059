import assert from 'node:assert/strict';
import {once} from 'node:events';
import http from 'node:http';
import net from 'node:net';
import {after, before, describe, it} from 'node:test';

import {NOM_PREVIEW} from '../../serveur/hotes.mjs';
import {creerMandataire} from '../index.mjs';
import {SCRIPT, devant, ecouter} from './outils.mjs';

/** The raw answer to raw request bytes: the status line and what follows. */
async function brut(port, texte) {
  const socket = net.connect(port, '127.0.0.1');
  await once(socket, 'connect');
  socket.end(texte);
  let recu = '';
  socket.on('data', morceau => (recu += morceau));
  await Promise.race([
    once(socket, 'close'),
    new Promise(resolve => setTimeout(resolve, 1500)),
  ]);
  socket.destroy();
  return recu;
}

function demander(port, {chemin = '/app', entetes = {}} = {}) {
  return new Promise((resolve, reject) => {
    const req = http.get(
      {host: '127.0.0.1', port, path: chemin, headers: entetes, agent: false},
      reponse => {
        let corps = '';
        reponse.setEncoding('latin1');
        reponse.on('data', m => (corps += m));
        reponse.on('end', () =>
          resolve({
            statut: reponse.statusCode,
            entetes: reponse.headers,
            corps,
          }),
        );
      },
    );
    req.on('error', reject);
  });
}

describe(
  'the proxy refuses what is not its own address',
  {timeout: 5000},
  () => {
    let service;
    let preview;
    const vus = [];

    before(async () => {
      service = http.createServer((req, res) => {
        vus.push(req.headers);
        if (req.url === '/zero') {
          // A status no HTTP answer can carry.
          req.socket.end('HTTP/1.1 000 Nothing\r\nContent-Length: 0\r\n\r\n');
          return;
        }
        res.writeHead(200, {'Content-Type': 'text/plain'}).end('ok');
      });
      preview = await devant(`http://localhost:${await ecouter(service)}`);
    });
    after(() => {
      preview.fermer();
      service.closeAllConnections();
      service.close();
    });

    for (const [hote, statut] of [
      ['127.0.0.1:PORT', 200],
      ['LOCALHOST:PORT', 200],
      ['ORVANE.LOCALHOST:PORT', 200],
      ['x.orvane.localhost:PORT', 421],
      ['evil.example:PORT', 421],
      ['127.0.0.1:99999', 421],
      ['127.0.0.1', 421],
      ['[::1]:PORT', 421],
      ['localhost:PORT.', 421],
    ]) {
      it(`answers ${statut} to the Host ${hote}`, {timeout: 3000}, async () => {
        const avant = vus.length;
        const nom = hote.replace('PORT', preview.port);
        const reponse = await demander(preview.port, {
          entetes: {Host: nom, Origin: `http://${nom}`},
        });
        assert.equal(reponse.statut, statut);
        assert.equal(vus.length - avant, statut === 200 ? 1 : 0);
      });
    }

    it('says once a host it refuses, and refuses its upgrades too', async () => {
      const hote = `rebound.example:${preview.port}`;
      await demander(preview.port, {entetes: {Host: hote}});
      await demander(preview.port, {entetes: {Host: hote}});
      const reponse = await brut(
        preview.port,
        `GET /ws HTTP/1.1\r\nHost: ${hote}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nOrigin: http://${hote}\r\n\r\n`,
      );
      assert.match(reponse, /^HTTP\/1\.1 421 /);
      assert.equal(
        preview.journal.filter(ligne => ligne.includes(hote)).length,
        1,
      );
    });

    it(
      'answers 502 to a status outside 100 to 599, and keeps running',
      {timeout: 3000},
      async () => {
        const reponse = await demander(preview.port, {chemin: '/zero'});
        assert.equal(reponse.statut, 502);
        assert.equal((await demander(preview.port)).statut, 200);
      },
    );
  },
);

describe('a preview on port 80', {timeout: 5000}, () => {
  // Browsers leave the default port out of Host: http://orvane.localhost/.
  it('answers the Hosts a browser sends there, without a port', async () => {
    const service = http.createServer((_req, res) => res.end('ok'));
    const serveur = http.createServer();
    const port = await ecouter(serveur);
    const mandataire = creerMandataire({
      service: `http://localhost:${await ecouter(service)}`,
      local: `http://${NOM_PREVIEW}:80`,
      scriptPont: SCRIPT,
      journal: () => {},
    });
    serveur.on('request', (req, res) => mandataire.web(req, res));
    try {
      const statuts = [];
      for (const hote of [
        NOM_PREVIEW,
        '127.0.0.1',
        'localhost',
        'evil.example',
      ]) {
        statuts.push((await demander(port, {entetes: {Host: hote}})).statut);
      }
      assert.deepEqual(statuts, [200, 200, 200, 421]);
    } finally {
      mandataire.fermer();
      serveur.close();
      service.close();
    }
  });
});

describe('a proxy in front of itself', {timeout: 5000}, () => {
  it('answers 508 at the first round, and says why', async () => {
    const serveur = http.createServer();
    const port = await ecouter(serveur);
    const journal = [];
    const mandataire = creerMandataire({
      service: `http://localhost:${port}`,
      local: `http://127.0.0.1:${port}`,
      scriptPont: SCRIPT,
      journal: ligne => journal.push(ligne),
    });
    let recues = 0;
    serveur.on('request', (req, res) => {
      recues += 1;
      mandataire.web(req, res);
    });
    try {
      const reponse = await demander(port);
      assert.equal(reponse.statut, 508);
      assert.equal(recues, 2);
      assert.match(journal.join('\n'), /loop/);
    } finally {
      mandataire.fermer();
      serveur.closeAllConnections();
      serveur.close();
    }
  });
});

describe('an upgrade that is not a WebSocket', {timeout: 5000}, () => {
  it('gets an answer that says so, not a dropped connection', async () => {
    const service = http.createServer((_req, res) => res.end('ok'));
    const preview = await devant(`http://localhost:${await ecouter(service)}`);
    try {
      for (const upgrade of ['h2c', 'TLS/1.0', 'websocket, h2c']) {
        const reponse = await brut(
          preview.port,
          `GET /app HTTP/1.1\r\nHost: 127.0.0.1:${preview.port}\r\nConnection: Upgrade\r\nUpgrade: ${upgrade}\r\n\r\n`,
        );
        assert.match(reponse, /^HTTP\/1\.1 400 /, upgrade);
      }
    } finally {
      preview.fermer();
      service.close();
    }
  });
});

describe('a document the preview cannot decode', {timeout: 5000}, () => {
  it('is cut short, and the console says why once', async () => {
    const service = http.createServer((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'text/html',
        'Content-Encoding': 'gzip',
      });
      res.end('not gzip at all');
    });
    const preview = await devant(`http://localhost:${await ecouter(service)}`);
    try {
      for (let i = 0; i < 2; i += 1) {
        await assert.rejects(
          demander(preview.port, {entetes: {'Sec-Fetch-Dest': 'document'}}),
        );
      }
      const lignes = preview.journal.filter(l => l.includes('decoded'));
      assert.equal(lignes.length, 1);
      assert.match(
        lignes[0],
        /^\/app: the body sent as gzip could not be decoded/,
      );
    } finally {
      preview.fermer();
      service.close();
    }
  });
});

describe('a document redirected off the service', {timeout: 5000}, () => {
  let service;
  let origine;
  let preview;
  before(async () => {
    service = http.createServer((req, res) => {
      const cible = new URL(req.url, 'http://x').searchParams.get('vers');
      res.writeHead(302, {
        Location: cible.replace('SERVICE', origine),
        'Set-Cookie': 'retour=/app; Path=/',
      });
      res.end();
    });
    origine = `http://localhost:${await ecouter(service)}`;
    preview = await devant(origine);
  });
  after(() => {
    preview.fermer();
    service.close();
  });

  for (const [vers, destination, attendu] of [
    ['https://sso.example/login?a=1&b=</script>', 'iframe', 'page'],
    ['//sso.example/login', 'iframe', 'page'],
    ['https://sso.example/login', 'empty', 302],
    ['SERVICE/app/b', 'iframe', 302],
    ['/app/b', 'iframe', 302],
  ]) {
    it(`${vers} for a ${destination}: ${attendu}`, async () => {
      const reponse = await demander(preview.port, {
        chemin: `/sso?vers=${encodeURIComponent(vers)}`,
        // The preview's own name: cookies pass only there.
        entetes: {
          'Sec-Fetch-Dest': destination,
          Host: `${NOM_PREVIEW}:${preview.port}`,
        },
      });
      assert.deepEqual(reponse.entetes['set-cookie'], ['retour=/app; Path=/']);
      if (attendu === 302) {
        assert.equal(reponse.statut, 302);
        return;
      }
      const absolue = new URL(vers, origine).href;
      assert.equal(reponse.statut, 200);
      assert.equal(reponse.entetes.location, undefined);
      assert.ok(
        reponse.corps.indexOf(SCRIPT) < reponse.corps.indexOf('replace'),
      );
      const appel = /\}\)\((.*)\);\s*<\/script>/.exec(reponse.corps);
      assert.equal(JSON.parse(appel[1]), absolue);
      assert.ok(!appel[1].includes('</'));
    });
  }
});

describe('HTML the bridge does not go into', {timeout: 5000}, () => {
  for (const [nom, entetes, corps] of [
    [
      'a download',
      {'Content-Disposition': 'attachment; filename="page.html"'},
      '<head><p>x</p>',
    ],
    [
      'a page in UTF-16 without a byte order mark',
      {'Content-Type': 'text/html; charset="UTF-16LE"'},
      Buffer.from('<head><p>x</p>', 'utf16le').toString('latin1'),
    ],
  ]) {
    it(`${nom} comes as it was sent`, async () => {
      const service = http.createServer((_req, res) => {
        res.writeHead(200, {'Content-Type': 'text/html', ...entetes});
        res.end(Buffer.from(corps, 'latin1'));
      });
      const preview = await devant(
        `http://localhost:${await ecouter(service)}`,
      );
      try {
        const reponse = await demander(preview.port, {
          entetes: {'Sec-Fetch-Dest': 'iframe'},
        });
        assert.equal(reponse.corps, corps);
      } finally {
        preview.fermer();
        service.close();
      }
    });
  }
});
