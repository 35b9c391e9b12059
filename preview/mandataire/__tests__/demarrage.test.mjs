import assert from 'node:assert/strict';
import {spawnSync} from 'node:child_process';
import {describe, it} from 'node:test';
import {fileURLToPath} from 'node:url';

const SERVEUR = fileURLToPath(new URL('../../serveur.mjs', import.meta.url));

describe('npm start with a bad ORVANE_SERVICE', () => {
  for (const valeur of ['localhost:3000', 'http://localhost:3000/app']) {
    it(`stops before building, for ${valeur}`, () => {
      const sortie = spawnSync(process.execPath, [SERVEUR], {
        env: {...process.env, ORVANE_SERVICE: valeur, PORT: '0'},
        encoding: 'utf8',
        timeout: 20000,
      });
      assert.equal(sortie.status, 1);
      assert.equal(sortie.stdout, '');
      assert.match(
        sortie.stderr,
        new RegExp(`^invalid ORVANE_SERVICE "${valeur}": .+\\n$`),
      );
    });
  }
});
