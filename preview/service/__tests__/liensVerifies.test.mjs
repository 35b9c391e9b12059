import assert from 'node:assert/strict';
import http from 'node:http';
import {after, before, describe, it} from 'node:test';

import {creerService} from '../index.mjs';
import {
  EMPREINTE_PAR_DEFAUT,
  PAQUET_ANDROID,
  empreintesDuReglage,
} from '../liensVerifies.mjs';

const A = Array.from({length: 32}, (_, i) =>
  i.toString(16).padStart(2, '0').toUpperCase(),
).join(':');
const B = 'AB:'.repeat(31) + 'CD';

async function demarrer(options) {
  const service = creerService(options);
  const serveur = http.createServer(async (req, res) => {
    if (!(await service(req, res))) {
      res.writeHead(418);
      res.end();
    }
  });
  await new Promise(resolve => serveur.listen(0, '127.0.0.1', resolve));
  return {
    adresse: `http://127.0.0.1:${serveur.address().port}`,
    arreter: () => new Promise(resolve => serveur.close(resolve)),
  };
}

describe('the assetlinks.json of the demo service', () => {
  let service;
  before(async () => {
    service = await demarrer({empreintes: `${A}, ${B.toLowerCase()}`});
  });
  after(() => service.arreter());

  it('lets the app open every link, for its package and the configured fingerprints, as JSON with no redirect', async () => {
    const reponse = await fetch(
      `${service.adresse}/.well-known/assetlinks.json`,
      {redirect: 'manual'},
    );
    assert.equal(reponse.status, 200);
    assert.match(reponse.headers.get('content-type'), /^application\/json/);
    assert.deepEqual(await reponse.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: PAQUET_ANDROID,
          sha256_cert_fingerprints: [A, B],
        },
      },
    ]);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const url = `${service.adresse}/.well-known/assetlinks.json`;
    const tete = await fetch(url, {method: 'HEAD'});
    assert.equal(tete.status, 200);
    assert.equal(await tete.text(), '');
    const envoi = await fetch(url, {method: 'POST', body: 'x'});
    assert.equal(envoi.status, 405);
  });

  it('leaves the rest of /.well-known/ to the caller', async () => {
    const reponse = await fetch(`${service.adresse}/.well-known/autre.json`);
    assert.equal(reponse.status, 418);
  });
});

describe('the fingerprint setting', () => {
  [undefined, '', '  '].forEach(reglage =>
    it(`falls back to the debug key's placeholder for ${JSON.stringify(
      reglage,
    )}`, () => {
      assert.deepEqual(empreintesDuReglage(reglage), [EMPREINTE_PAR_DEFAUT]);
    }),
  );

  for (const mauvais of [
    'AB:CD',
    A.replaceAll(':', ''),
    `${A}:00`,
    `${A},`,
    A.replace('00', 'G0'),
  ]) {
    it(`stops the service on ${JSON.stringify(
      mauvais,
    )}, naming the setting`, () => {
      assert.throws(
        () => creerService({empreintes: mauvais}),
        /ORVANE_EMPREINTE_CERTIFICAT/,
      );
    });
  }

  it('takes the placeholder in the format keytool prints', () => {
    assert.deepEqual(empreintesDuReglage(EMPREINTE_PAR_DEFAUT), [
      EMPREINTE_PAR_DEFAUT,
    ]);
  });
});
