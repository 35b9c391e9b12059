import assert from 'node:assert/strict';
import {createHash} from 'node:crypto';
import http from 'node:http';
import {after, before, describe, it} from 'node:test';
import {setTimeout as pause} from 'node:timers/promises';

import {creerService, paquet} from '../index.mjs';
import {DUREE_LENT_MS} from '../pannes.mjs';

const PONT = '<script id="pont">window.orvane = {};</script>';
const CHEMIN_PAQUET = '/dl/Orvane-0.3.0-android.apk';

async function demarrer(options) {
  const service = creerService({scriptPont: PONT, ...options});
  const serveur = http.createServer(async (req, res) => {
    if (!(await service(req, res))) {
      res.writeHead(418);
      res.end('hors service');
    }
  });
  await new Promise(resolve => serveur.listen(0, '127.0.0.1', resolve));
  return {
    port: serveur.address().port,
    async arreter() {
      serveur.closeAllConnections();
      await new Promise(resolve => serveur.close(resolve));
    },
  };
}

/**
 * One request, read to its end or to its failure: what a client received,
 * and whether the connection broke before the announced length.
 */
function obtenir(port, chemin, {methode = 'GET', entetes = {}, corps} = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: chemin,
        method: methode,
        headers: entetes,
      },
      res => {
        const morceaux = [];
        let rompu = false;
        res.on('data', m => morceaux.push(m));
        res.on('aborted', () => {
          rompu = true;
        });
        res.on('error', () => {
          rompu = true;
        });
        res.on('close', () =>
          resolve({
            statut: res.statusCode,
            entetes: res.headers,
            octets: Buffer.concat(morceaux),
            rompu: rompu || !res.complete,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(corps);
  });
}

const texte = r => r.octets.toString('utf8');

describe('demo service over HTTP', () => {
  let s;
  before(async () => {
    s = await demarrer({panne: ''});
  });
  after(() => s.arreter());

  it('serves a package whose bytes match its published digest', async () => {
    const empreinte = await obtenir(s.port, `${CHEMIN_PAQUET}.sha256`);
    assert.equal(empreinte.statut, 200);
    assert.match(texte(empreinte), /^[0-9a-f]{64}$/);

    const r = await obtenir(s.port, CHEMIN_PAQUET);
    assert.equal(r.statut, 200);
    assert.equal(
      r.entetes['content-type'],
      'application/vnd.android.package-archive',
    );
    assert.equal(Number(r.entetes['content-length']), r.octets.length);
    assert.equal(
      createHash('sha256').update(r.octets).digest('hex'),
      texte(empreinte),
    );
  });

  it('answers 404 for a package or digest it does not publish', async () => {
    for (const chemin of [
      '/dl/Orvane-9.9.9-android.apk',
      '/dl/Orvane-9.9.9-android.apk.sha256',
      '/dl/',
      '/dl/autre.txt',
    ]) {
      assert.equal((await obtenir(s.port, chemin)).statut, 404, chemin);
    }
  });

  it('leaves every path outside /app and /dl/ to its caller', async () => {
    for (const chemin of ['/', '/application', '/assets/x.js', '/dl']) {
      assert.equal((await obtenir(s.port, chemin)).statut, 418, chemin);
    }
  });

  it('puts the bridge script first in the head of every page, 404 included', async () => {
    for (const chemin of [
      '/app',
      '/app/page2',
      '/app/page3',
      '/app/lente?ms=0',
      '/app/formulaire',
      '/app/formulaire/resultat?nom=a',
      '/app/camera',
      '/app/longue',
      '/app/cadre',
      '/app/etranger',
      '/app/meta',
      '/app/sommet?briser',
      '/app/capture',
      '/app/permissions',
      '/app/echanges',
      '/app/nulle-part',
    ]) {
      const r = await obtenir(s.port, chemin);
      assert.match(r.entetes['content-type'], /^text\/html; charset=utf-8/);
      assert.ok(texte(r).includes(`<head>${PONT}\n<meta`), chemin);
    }
    assert.equal((await obtenir(s.port, '/app/nulle-part')).statut, 404);
  });

  it('echoes a posted form escaped, and refuses a body past its limit', async () => {
    const r = await obtenir(s.port, '/app/formulaire/resultat', {
      methode: 'POST',
      entetes: {'Content-Type': 'application/x-www-form-urlencoded'},
      corps: 'nom=%3Cb%3EZo%C3%A9%3C%2Fb%3E',
    });
    assert.match(texte(r), /Méthode : POST/);
    assert.match(texte(r), /Nom : &lt;b&gt;Zoé&lt;\/b&gt;/);

    const grand = await obtenir(s.port, '/app/formulaire/resultat', {
      methode: 'POST',
      corps: 'nom=' + 'a'.repeat(100 * 1024),
    });
    assert.equal(grand.statut, 413);
  });

  it('names the other host of whichever host the page was asked on', async () => {
    const surIp = texte(await obtenir(s.port, '/app/cadre'));
    assert.ok(surIp.includes(`src="http://localhost:${s.port}/app/etranger"`));
    const surNom = texte(
      await obtenir(s.port, '/app/cadre', {
        entetes: {Host: `localhost:${s.port}`},
      }),
    );
    assert.ok(surNom.includes(`src="http://127.0.0.1:${s.port}/app/etranger"`));
  });

  it('refuses methods a page does not take', async () => {
    const r = await obtenir(s.port, '/app', {methode: 'DELETE'});
    assert.equal(r.statut, 405);
    assert.equal(
      (await obtenir(s.port, CHEMIN_PAQUET, {methode: 'POST'})).statut,
      405,
    );
  });
});

describe('download faults', () => {
  let s;
  const taille = paquet('0.3.0').octets.length;
  before(async () => {
    s = await demarrer({panne: ''});
  });
  after(() => s.arreter());

  it('coupure: announces the whole package, sends part of it, then breaks', async () => {
    const r = await obtenir(s.port, `${CHEMIN_PAQUET}?panne=coupure`);
    assert.equal(r.statut, 200);
    assert.equal(Number(r.entetes['content-length']), taille);
    assert.ok(r.rompu);
    assert.ok(r.octets.length > 0 && r.octets.length < taille);
  });

  it('court: ends early and closes, short of the announced length', async () => {
    const r = await obtenir(s.port, `${CHEMIN_PAQUET}?panne=court`);
    assert.equal(Number(r.entetes['content-length']), taille);
    assert.ok(r.octets.length > 0 && r.octets.length < taille);
    assert.ok(r.rompu);
  });

  it('404: answers not found', async () => {
    const r = await obtenir(s.port, `${CHEMIN_PAQUET}?panne=404`);
    assert.equal(r.statut, 404);
  });

  it('an unknown fault is a clear 400, not a package', async () => {
    const r = await obtenir(s.port, `${CHEMIN_PAQUET}?panne=tout`);
    assert.equal(r.statut, 400);
    assert.match(
      texte(r),
      /lent, coupure, 404, court, bloque, sans-longueur, aucune/,
    );
  });

  it('sans-longueur: sends the whole package chunked, with no Content-Length, in steady slices', async () => {
    const debut = Date.now();
    const arrivees = [];
    const r = await new Promise((resolve, reject) => {
      http
        .get(
          {
            host: '127.0.0.1',
            port: s.port,
            path: `${CHEMIN_PAQUET}?panne=sans-longueur`,
          },
          res => {
            const morceaux = [];
            res.on('data', m => {
              morceaux.push(m);
              arrivees.push(Date.now() - debut);
            });
            res.on('end', () =>
              resolve({entetes: res.headers, octets: Buffer.concat(morceaux)}),
            );
            res.on('error', reject);
          },
        )
        .on('error', reject);
    });
    assert.equal(r.entetes['content-length'], undefined);
    assert.equal(r.entetes['transfer-encoding'], 'chunked');
    assert.ok(r.octets.equals(paquet('0.3.0').octets));
    const milieu = arrivees[Math.floor(arrivees.length / 2)];
    const fin = arrivees[arrivees.length - 1];
    assert.ok(fin >= DUREE_LENT_MS * 0.9, `finished in ${fin} ms`);
    assert.ok(
      milieu > fin * 0.3 && milieu < fin * 0.7,
      `half at ${milieu} ms of ${fin}`,
    );
  });

  for (const panne of ['bloque', 'lent', 'sans-longueur']) {
    it(`${panne}: holds back the body, and its timers go when the client leaves`, async () => {
      const minuteries = () =>
        process.getActiveResourcesInfo().filter(t => t === 'Timeout').length;
      const avant = minuteries();
      const recu = await new Promise((resolve, reject) => {
        const req = http.get(
          {
            host: '127.0.0.1',
            port: s.port,
            path: `${CHEMIN_PAQUET}?panne=${panne}`,
          },
          async res => {
            let octets = 0;
            res.on('data', m => {
              octets += m.length;
            });
            res.on('error', () => {});
            await pause(300);
            req.destroy();
            resolve({statut: res.statusCode, octets});
          },
        );
        req.on('error', () => {});
        req.setTimeout(5000, () => reject(new Error('pas de réponse')));
      });
      assert.equal(recu.statut, 200);
      assert.ok(recu.octets < taille / 4, `${recu.octets} octets reçus`);
      if (panne === 'bloque') {
        assert.equal(recu.octets, 0);
      } else {
        assert.ok(recu.octets > 0);
      }
      for (let i = 0; i < 50 && minuteries() > avant; i++) {
        await pause(20);
      }
      assert.equal(minuteries(), avant);
    });
  }
});

describe('fault chosen for the whole service', () => {
  it('applies to every package request unless the request says otherwise', async () => {
    const s = await demarrer({panne: '404'});
    try {
      assert.equal((await obtenir(s.port, CHEMIN_PAQUET)).statut, 404);
      assert.equal(
        (await obtenir(s.port, `${CHEMIN_PAQUET}?panne=aucune`)).statut,
        200,
      );
      assert.equal(
        (await obtenir(s.port, `${CHEMIN_PAQUET}.sha256`)).statut,
        200,
      );
    } finally {
      await s.arreter();
    }
  });

  it('an unknown fault stops the service from starting, with the valid names', () => {
    assert.throws(
      () => creerService({panne: 'lentement'}),
      /Unknown fault: "lentement"\. Valid faults: lent, coupure, 404, court, bloque, sans-longueur, aucune\./,
    );
  });
});

/** When each piece of a response came, in ms from the request, and its bytes. */
function recevoirEnMorceaux(port, chemin) {
  const debut = Date.now();
  return new Promise((resolve, reject) => {
    http
      .get({host: '127.0.0.1', port, path: chemin}, res => {
        const morceaux = [];
        const temps = [];
        res.on('data', m => {
          morceaux.push(m);
          temps.push(Date.now() - debut);
        });
        res.on('end', () => resolve({temps, octets: Buffer.concat(morceaux)}));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('slow downloads made shorter, as the tests ask', () => {
  it('still send the whole package in steady slices, over the time asked', async () => {
    const s = await demarrer({dureeLentMs: 1000});
    try {
      const {temps, octets} = await recevoirEnMorceaux(
        s.port,
        `${CHEMIN_PAQUET}?panne=lent`,
      );
      assert.ok(octets.equals(paquet('0.3.0').octets));
      const fin = temps[temps.length - 1];
      const milieu = temps[Math.floor(temps.length / 2)];
      assert.ok(fin >= 900 && fin < DUREE_LENT_MS / 2, `finished in ${fin} ms`);
      assert.ok(new Set(temps).size >= 5, `${temps.length} slices`);
      assert.ok(
        milieu > fin * 0.3 && milieu < fin * 0.7,
        `half at ${milieu} ms of ${fin}`,
      );
    } finally {
      await s.arreter();
    }
  });

  it('refuse a duration that is not a few slices long, with what is wanted', () => {
    for (const dureeLentMs of [0, 999, -1000, 1500.5, '5000', NaN, null]) {
      assert.throws(
        () => creerService({dureeLentMs}),
        /^Error: Invalid slow download duration: .+ \(a whole number of milliseconds, at least 1000\)\.$/,
        String(dureeLentMs),
      );
    }
  });
});
