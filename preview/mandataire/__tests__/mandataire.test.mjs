import assert from 'node:assert/strict';
import {once} from 'node:events';
import http from 'node:http';
import {after, before, describe, it} from 'node:test';

import {WebSocket, WebSocketServer} from 'ws';

import {SCRIPT, devant, ecouter} from './outils.mjs';

describe('the proxy in front of a service', () => {
  let service;
  let origine;
  let preview;
  let suite;
  const vus = [];

  before(async () => {
    service = http.createServer((req, res) => {
      vus.push(req.headers);
      if (req.url === '/flux') {
        // Half the body, then the rest only once the browser side has it.
        res.writeHead(200, {'Content-Type': 'application/octet-stream'});
        res.write(Buffer.alloc(64 * 1024, 1));
        suite = () => res.end(Buffer.alloc(64 * 1024, 2));
        return;
      }
      if (req.url === '/ancienne') {
        res.writeHead(302, {Location: `${origine}/nouvelle`}).end();
        return;
      }
      res.writeHead(200, {'Content-Type': 'text/html'});
      res.end('<head><title>t</title>');
    });
    const echo = new WebSocketServer({server: service});
    echo.on('connection', (client, req) => {
      client.send(`origine ${req.headers.origin}`);
      client.on('message', m => client.send(`écho ${m}`));
    });
    origine = `http://localhost:${await ecouter(service)}`;
    preview = await devant(origine);
  });
  after(() => {
    preview.fermer();
    service.closeAllConnections();
    service.close();
  });

  // A proxy that held the body back would wait here until the timeout.
  it(
    'streams a body: the first bytes arrive before the service ends it',
    {timeout: 5000},
    async () => {
      const reponse = await fetch(`${preview.local}/flux`);
      const lecteur = reponse.body.getReader();
      let recus = 0;
      while (recus < 64 * 1024) {
        recus += (await lecteur.read()).value.length;
      }
      suite();
      for (let r = await lecteur.read(); !r.done; r = await lecteur.read()) {
        recus += r.value.length;
      }
      assert.equal(recus, 128 * 1024);
    },
  );

  it('sends a document the bridge first, with the service’s own Host', async () => {
    const reponse = await fetch(`${preview.local}/app`, {
      headers: {'Sec-Fetch-Dest': 'document'},
    });
    assert.equal(await reponse.text(), `<head>${SCRIPT}<title>t</title>`);
    assert.equal(vus.at(-1).host, new URL(origine).host);
  });

  it('brings a redirect to the service back to the address it was asked at', async () => {
    for (const local of [
      preview.local,
      preview.local.replace('127.0.0.1', 'localhost'),
    ]) {
      const reponse = await fetch(`${local}/ancienne`, {redirect: 'manual'});
      assert.equal(reponse.headers.get('location'), `${local}/nouvelle`);
    }
  });

  it('passes a WebSocket through, with the service’s own Origin', async () => {
    const ws = new WebSocket(`${preview.local.replace('http', 'ws')}/ws`, {
      origin: preview.local,
    });
    const messages = [];
    ws.on('message', m => messages.push(String(m)));
    await once(ws, 'open');
    ws.send('bonjour');
    while (messages.length < 2) {
      await once(ws, 'message');
    }
    ws.close();
    assert.deepEqual(messages, [`origine ${origine}`, 'écho bonjour']);
  });

  // A browser tab closed on a live WebSocket may reset its connection.
  it('stays up when the browser side of a WebSocket breaks off with a reset', async () => {
    const ws = new WebSocket(`${preview.local.replace('http', 'ws')}/ws`, {
      origin: preview.local,
    });
    await once(ws, 'message');
    const fini = once(ws, 'close');
    ws._socket.resetAndDestroy();
    await fini;
    // The reset reaches the preview's socket as ECONNRESET, soon after.
    await new Promise(resolve => setTimeout(resolve, 200));
    const reponse = await fetch(`${preview.local}/app`);
    assert.equal(reponse.status, 200);
  });
});

describe('a service that does not answer', () => {
  it('drops the connection, as a host that cannot be reached, and says so once', async () => {
    const ferme = http.createServer();
    const port = await ecouter(ferme);
    await new Promise(resolve => ferme.close(resolve));
    const preview = await devant(`http://localhost:${port}`);
    try {
      for (const chemin of ['/app', '/app/deux']) {
        await assert.rejects(fetch(`${preview.local}${chemin}`), TypeError);
      }
      assert.equal(preview.journal.length, 1);
      assert.match(
        preview.journal[0],
        new RegExp(
          `^service http://localhost:${port} is not answering \\(ECONNREFUSED on GET /app\\): the app shows its offline screen`,
        ),
      );
    } finally {
      preview.fermer();
    }
  });
});
