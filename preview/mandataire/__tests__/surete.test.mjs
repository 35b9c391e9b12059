// What the proxy must not weaken: the service's framing, its connection's
// message boundaries, its cookies, and what browsers take of its answers.
import assert from 'node:assert/strict';
import {once} from 'node:events';
import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {after, before, describe, it} from 'node:test';

import {demarrerPreview} from '../../serveur.mjs';
import {NOM_PREVIEW} from '../../serveur/hotes.mjs';
import {SCRIPT, devant, ecouter} from './outils.mjs';

/** Raw request bytes on one connection; the bytes that come back until it closes. */
async function brut(port, texte) {
  const socket = net.connect(port, '127.0.0.1');
  await once(socket, 'connect');
  let recu = '';
  socket.on('data', morceau => (recu += morceau.toString('latin1')));
  socket.write(texte);
  await once(socket, 'close');
  return recu;
}

/** One GET through `port` with these headers; status, headers and body. */
function demander(port, chemin, entetes) {
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port,
          path: chemin,
          headers: entetes,
          // What a browser takes, not Node's 16 KB.
          maxHeaderSize: 1024 * 1024,
        },
        r => {
          let corps = '';
          r.on('data', m => (corps += m));
          r.on('end', () =>
            resolve({statut: r.statusCode, entetes: r.headers, corps}),
          );
        },
      )
      .on('error', reject);
  });
}

const LONG = 256 * 1024;

describe('the proxy keeps what the service relies on', {timeout: 10000}, () => {
  let service;
  let preview;
  let suite;
  const vus = [];
  before(async () => {
    service = http.createServer((req, res) => {
      vus.push({url: req.url, cookie: req.headers.cookie});
      if (req.url === '/grandes') {
        // Under what browsers take (about 256 KB), over Node's default 16 KB.
        res.setHeader('X-Grande', 'g'.repeat(100 * 1024));
      }
      if (req.url === '/long') {
        // An attribute the browser side must get as it comes, not at its end.
        res.writeHead(200, {'Content-Type': 'text/html'});
        res.write(
          `<html><head></head><body><img src="data:${'a'.repeat(LONG)}`,
        );
        suite = () => res.end('">');
        return;
      }
      if (req.url === '/enormes') {
        res.setHeader('X-Enorme', 'e'.repeat(300 * 1024));
      }
      res.writeHead(200, {
        'Content-Type': 'text/plain',
        'Set-Cookie': 'session=s1; Domain=localhost; Path=/',
      });
      res.end('ok');
    });
    service.on('upgrade', (req, socket) => {
      const cookie = 'Set-Cookie: ws=1; Domain=localhost; Path=/\r\n';
      socket.end(
        req.url === '/ws101'
          ? `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: s3pPLMBiTxaQ9kYGzzhZRbK+xOo=\r\n${cookie}\r\n`
          : `HTTP/1.1 302 Found\r\nLocation: http://${req.headers.host}/ailleurs\r\n${cookie}Content-Length: 0\r\n\r\n`,
      );
    });
    preview = await devant(`http://localhost:${await ecouter(service)}`);
  });
  after(() => {
    preview.fermer();
    service.closeAllConnections();
    service.close();
  });

  it('sends a body whose length Connection names as one request, never a second one past the checks', async () => {
    vus.length = 0;
    const cachee = 'GET /cachee HTTP/1.1\r\nHost: evil.example\r\n\r\n';
    const reponse = await brut(
      preview.port,
      `GET /a HTTP/1.1\r\nHost: 127.0.0.1:${preview.port}\r\nConnection: close, content-length\r\nContent-Length: ${cachee.length}\r\n\r\n${cachee}`,
    );
    assert.match(reponse, /^HTTP\/1\.1 200 /);
    // A request after it, on the proxy's kept-alive connection to the service.
    await demander(preview.port, '/apres', {Host: `127.0.0.1:${preview.port}`});
    assert.deepEqual(
      vus.map(v => v.url),
      ['/a', '/apres'],
    );
  });

  for (const [nom, hote, passe] of [
    ['the preview’s own name', NOM_PREVIEW, true],
    ['127.0.0.1, which every local app shares', '127.0.0.1', false],
    ['localhost, which every local app shares', 'localhost', false],
  ]) {
    it(`at ${nom}, ${
      passe ? 'passes' : 'passes no'
    } cookies either way`, async () => {
      vus.length = 0;
      const reponse = await demander(preview.port, '/c', {
        Host: `${hote}:${preview.port}`,
        Cookie: 'autre-app=1',
      });
      assert.equal(reponse.statut, 200);
      assert.equal(vus[0].cookie, passe ? 'autre-app=1' : undefined);
      assert.deepEqual(
        reponse.entetes['set-cookie'],
        passe ? ['session=s1; Path=/'] : undefined,
      );
    });
  }

  it('says once where cookies are passed, when asked at a shared name', async () => {
    for (let i = 0; i < 2; i += 1) {
      await demander(preview.port, '/c', {Host: `127.0.0.1:${preview.port}`});
    }
    const lignes = preview.journal.filter(l => /cookies/.test(l));
    assert.equal(lignes.length, 1);
    assert.match(
      lignes[0],
      new RegExp(`http://${NOM_PREVIEW}:${preview.port}/`),
    );
  });

  it('passes an answer with headers browsers take, and drops one they do not, saying so once', async () => {
    const hote = {Host: `${NOM_PREVIEW}:${preview.port}`};
    const grandes = await demander(preview.port, '/grandes', hote);
    assert.equal(grandes.entetes['x-grande'].length, 100 * 1024);
    for (let i = 0; i < 2; i += 1) {
      await assert.rejects(demander(preview.port, '/enormes', hote));
    }
    const lignes = preview.journal.filter(l => /\/enormes/.test(l));
    assert.equal(lignes.length, 1);
    assert.match(lignes[0], /headers over 256 KB/);
    assert.ok(!preview.journal.some(l => /not answering/.test(l)));
  });

  // A proxy that held the attribute back would wait here until the timeout.
  it('passes a long attribute on as it comes, before the service ends it', async () => {
    const reponse = await fetch(`${preview.local}/long`, {
      headers: {'Sec-Fetch-Dest': 'iframe'},
    });
    const lecteur = reponse.body.getReader();
    let recu = '';
    while (recu.length < LONG) {
      recu += Buffer.from((await lecteur.read()).value).toString('latin1');
    }
    suite();
    for (let r = await lecteur.read(); !r.done; r = await lecteur.read()) {
      recu += Buffer.from(r.value).toString('latin1');
    }
    assert.equal(
      recu,
      `<html><head>${SCRIPT}</head><body><img src="data:${'a'.repeat(LONG)}">`,
    );
  });

  for (const [chemin, statut, hote, cookie] of [
    ['/ws', '302 Found', NOM_PREVIEW, 'ws=1; Path=/'],
    ['/ws101', '101 Switching Protocols', NOM_PREVIEW, 'ws=1; Path=/'],
    ['/ws101', '101 Switching Protocols', '127.0.0.1', undefined],
  ]) {
    it(`rewrites a WebSocket handshake answered ${statut} at ${hote}, as any answer`, async () => {
      const local = `http://${hote}:${preview.port}`;
      const reponse = await brut(
        preview.port,
        `GET ${chemin} HTTP/1.1\r\nHost: ${hote}:${preview.port}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`,
      );
      const [tete] = reponse.split('\r\n\r\n');
      const lignes = tete.split('\r\n');
      assert.equal(lignes[0], `HTTP/1.1 ${statut}`);
      const valeurs = nom =>
        lignes
          .filter(l => l.toLowerCase().startsWith(`${nom}:`))
          .map(l => l.slice(nom.length + 1).trim());
      assert.deepEqual(valeurs('set-cookie'), cookie ? [cookie] : []);
      if (chemin === '/ws') {
        assert.deepEqual(valeurs('location'), [`${local}/ailleurs`]);
      }
    });
  }
});

/** A preview on a small build directory, in front of `service` (or the demo). */
async function previewConstruite(service) {
  const dist = await mkdtemp(path.join(tmpdir(), 'orvane-hotes-'));
  await writeFile(path.join(dist, 'index.html'), '<p>téléphone</p>');
  await writeFile(path.join(dist, '.origine'), `${service}\n`);
  const preview = await demarrerPreview({
    port: 0,
    dist,
    construire: false,
    service,
    journal: () => {},
  });
  return {
    port: Number(new URL(preview.origine).port),
    async fermer() {
      await preview.fermer();
      await rm(dist, {recursive: true, force: true});
    },
  };
}

describe('a request with the headers a browser sends', {timeout: 10000}, () => {
  it('reaches the service with cookies over Node’s 16 KB', async () => {
    const service = http.createServer(
      {maxHeaderSize: 1024 * 1024},
      (req, res) => res.end(String(req.headers.cookie.length)),
    );
    const preview = await previewConstruite(
      `http://localhost:${await ecouter(service)}`,
    );
    try {
      const cookie = `gros=${'c'.repeat(40 * 1024)}`;
      const reponse = await demander(preview.port, '/app', {
        Host: `${NOM_PREVIEW}:${preview.port}`,
        Cookie: cookie,
      });
      assert.equal(reponse.statut, 200);
      assert.equal(reponse.corps, String(cookie.length));
    } finally {
      await preview.fermer();
      service.close();
    }
  });
});

describe('the preview’s own files', {timeout: 10000}, () => {
  for (const service of ['http://localhost:9', undefined]) {
    it(`answer only the preview’s own Hosts, ${
      service ? 'in front of a service' : 'with the demo'
    }`, async () => {
      const preview = await previewConstruite(service);
      try {
        const {port} = preview;
        for (const chemin of ['/__orvane/', '/__orvane/.origine']) {
          for (const [hote, statut] of [
            [`127.0.0.1:${port}`, 200],
            [`${NOM_PREVIEW}:${port}`, 200],
            [`rebound.example:${port}`, 421],
          ]) {
            const reponse = await demander(port, chemin, {Host: hote});
            assert.equal(reponse.statut, statut, `${chemin} for ${hote}`);
          }
        }
      } finally {
        await preview.fermer();
      }
    });
  }
});
