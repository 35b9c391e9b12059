// The end-to-end files run side by side, one journey file each: a journey
// file no test file imports would never run, and nothing else would say so.
import assert from 'node:assert/strict';
import {readdir, readFile} from 'node:fs/promises';
import {describe, it} from 'node:test';

const DOSSIER = new URL('./', import.meta.url);
const IMPORT_PARCOURS = /^import '\.\/parcours\/([^']+)';$/gm;
const IMPORT_LOT = /^import '\.\/outils\/lot\.mjs';$/m;

async function fichiersDe(dossier, fin) {
  return (await readdir(dossier)).filter(nom => nom.endsWith(fin)).sort();
}

describe('end-to-end files', () => {
  it('run every journey file once, each after the shared start', async () => {
    const parcours = await fichiersDe(new URL('parcours/', DOSSIER), '.mjs');
    const lancements = new Map(parcours.map(nom => [nom, []]));
    for (const nom of await fichiersDe(DOSSIER, '.test.mjs')) {
      const texte = await readFile(new URL(nom, DOSSIER), 'utf8');
      const importes = [...texte.matchAll(IMPORT_PARCOURS)].map(m => m[1]);
      if (importes.length > 0) {
        assert.match(texte, IMPORT_LOT, `${nom} opens no preview nor browser`);
      }
      for (const importe of importes) {
        lancements.get(importe)?.push(nom);
      }
    }
    const malLances = [...lancements].filter(([, par]) => par.length !== 1);
    assert.deepEqual(
      malLances,
      [],
      'each journey file needs one e2e/<name>.test.mjs importing it',
    );
  });
});
