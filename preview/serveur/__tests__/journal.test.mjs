import assert from 'node:assert/strict';
import {mkdtemp, rm} from 'node:fs/promises';
import http from 'node:http';
import {tmpdir} from 'node:os';
import path from 'node:path';
import {describe, it} from 'node:test';

import {demarrerPreview} from '../../serveur.mjs';
import {CHEMIN_FLUX} from '../issuesCadres.mjs';

/** Opens `chemin` on the preview and leaves as soon as the headers come. */
function ouvrirPuisPartir(origine, chemin) {
  return new Promise((resolve, reject) => {
    const req = http.get(`${origine}${chemin}`, res => {
      res.destroy();
      resolve(res.statusCode);
    });
    req.on('error', reject);
  });
}

describe("the preview's request lines", () => {
  it('say that the phone page closed its stream of frame outcomes, not that an answer was cut short', async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'orvane-journal-'));
    let lue;
    const ligneDuFlux = new Promise(resolve => (lue = resolve));
    const {origine, fermer} = await demarrerPreview({
      port: 0,
      dist,
      construire: false,
      journal: ligne => ligne.includes(CHEMIN_FLUX) && lue(ligne),
    });
    try {
      assert.equal(
        await ouvrirPuisPartir(origine, `${CHEMIN_FLUX}?depuis=0`),
        200,
      );
      const ligne = await ligneDuFlux;
      assert.match(ligne, /200 stream closed/);
      assert.doesNotMatch(ligne, /cut short/);
    } finally {
      await fermer();
      await rm(dist, {recursive: true, force: true});
    }
  });
});
