/**
 * A staging build installs beside the production app: the Gradle script
 * (read here, since Gradle cannot run without the Android repositories)
 * takes ORVANE_SUFFIXE_APPLICATION as an application id suffix and into the
 * label, which only reaches the launcher if the manifest reads the label
 * from that one resource.
 */
import assert from 'node:assert/strict';
import {readFileSync, readdirSync} from 'node:fs';
import {join} from 'node:path';
import {describe, it} from 'node:test';
import {RACINE} from '../bundle.mjs';
import {MANIFESTE_APP, RES_APP, dossiersValeurs} from '../ressources.mjs';

const gradle = readFileSync(join(RACINE, 'android/app/build.gradle'), 'utf8');

/** The Groovy pattern the suffix must match whole (`==~`), as a JavaScript one. */
function motifSuffixe() {
  const trouve = /orvaneSuffix ==~ \/([^/]+)\//.exec(gradle);
  assert.ok(
    trouve,
    'build.gradle checks no ORVANE_SUFFIXE_APPLICATION pattern',
  );
  return new RegExp(`^(?:${trouve[1]})$`);
}

describe('a staging build beside the production app', () => {
  it('reads ORVANE_SUFFIXE_APPLICATION into the application id suffix and the label', () => {
    assert.match(gradle, /System\.getenv\("ORVANE_SUFFIXE_APPLICATION"\)/);
    assert.match(gradle, /applicationIdSuffix "\.\$\{orvaneSuffix\}"/);
    assert.match(
      gradle,
      /def orvaneLabel = orvaneSuffix \? "Orvane \$\{orvaneSuffix\}" : "Orvane"/,
    );
    assert.match(gradle, /resValue "string", "app_name", orvaneLabel/);
  });

  it('takes only a suffix that makes a valid application id segment', () => {
    const motif = motifSuffixe();
    for (const bon of ['staging', 'qa2', 'recette_b']) {
      assert.ok(motif.test(bon), bon);
    }
    // A capital, a leading digit, a dash or a dot: the id would be refused
    // by the build or read as more segments than one.
    for (const mauvais of [
      'Staging',
      '2e',
      'pre-prod',
      'a.b',
      'é',
      'x'.repeat(31),
    ]) {
      assert.ok(!motif.test(mauvais), mauvais);
    }
  });

  it('gives the launcher and the task that one label: no app_name of the resources competes with it', () => {
    const manifeste = readFileSync(MANIFESTE_APP, 'utf8');
    const etiquettes = [...manifeste.matchAll(/android:label="([^"]+)"/g)].map(
      ([, e]) => e,
    );
    assert.deepEqual(etiquettes, ['@string/app_name', '@string/app_name']);
    for (const dossier of dossiersValeurs()) {
      for (const fichier of readdirSync(join(RES_APP, dossier))) {
        const texte = readFileSync(join(RES_APP, dossier, fichier), 'utf8');
        assert.doesNotMatch(texte, /name="app_name"/, `${dossier}/${fichier}`);
      }
    }
  });
});
