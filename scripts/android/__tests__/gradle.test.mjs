/**
 * The app's Gradle script, read here since Gradle cannot run without the
 * Android repositories: what the React Native plugin's bundle task must
 * treat as inputs, and how release signing takes its four properties.
 */
import assert from 'node:assert/strict';
import {existsSync, readFileSync, readdirSync, statSync} from 'node:fs';
import {dirname, extname, join, relative, resolve, sep} from 'node:path';
import {describe, it} from 'node:test';
import {RACINE} from '../bundle.mjs';

const DOSSIER_GRADLE_APP = join(RACINE, 'android/app');
const gradle = readFileSync(join(DOSSIER_GRADLE_APP, 'build.gradle'), 'utf8');
const PLUGIN = join(
  RACINE,
  'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react',
);
const CLASSE_BUNDLE = 'com.facebook.react.tasks.BundleHermesCTask';

/** The body of the first `{…}` block that follows `debut` in the script. */
function bloc(debut) {
  const depart = gradle.indexOf(debut);
  assert.ok(depart >= 0, `build.gradle has no ${debut}`);
  const ouverture = gradle.indexOf('{', depart + debut.length);
  let profondeur = 0;
  for (let i = ouverture; i < gradle.length; i++) {
    profondeur += gradle[i] === '{' ? 1 : gradle[i] === '}' ? -1 : 0;
    if (profondeur === 0) {
      return gradle.slice(ouverture + 1, i);
    }
  }
  assert.fail(`unclosed block after ${debut}`);
}

/** An absolute path for a Groovy path expression: "x", file("x") or a `def` of one. */
function cheminGradle(expression) {
  const texte = expression.trim();
  const litteral = /^(?:file\()?"([^"]+)"\)?$/.exec(texte);
  if (litteral) {
    return resolve(DOSSIER_GRADLE_APP, litteral[1]);
  }
  const definition = new RegExp(`\\bdef ${texte} = (file\\("[^"]+"\\))`).exec(
    gradle,
  );
  assert.ok(definition, `cannot read the path ${texte}`);
  return cheminGradle(definition[1]);
}

function fichiersSources(dossier) {
  return readdirSync(dossier, {withFileTypes: true}).flatMap(entree => {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) {
      return entree.name === '__tests__' ? [] : fichiersSources(chemin);
    }
    return /\.tsx?$/.test(entree.name) ? [chemin] : [];
  });
}

const SOURCES_APP = fichiersSources(join(RACINE, 'src'));
const CONFIGURATION_BUILD = [
  'babel.config.js',
  'metro.config.js',
  ...readdirSync(join(RACINE, 'babel')).map(nom => join('babel', nom)),
].map(nom => join(RACINE, nom));

describe("the Gradle plugin's bundle task", () => {
  const entrees = () =>
    bloc(`tasks.withType(${CLASSE_BUNDLE}).configureEach`);

  it('is the class that the plugin registers for each release bundle', () => {
    const source = readFileSync(
      join(PLUGIN, 'tasks/BundleHermesCTask.kt'),
      'utf8',
    );
    assert.match(source, /^package com\.facebook\.react\.tasks$/m);
    assert.match(source, /\babstract class BundleHermesCTask\b/);
    assert.match(
      readFileSync(join(PLUGIN, 'TaskConfiguration.kt'), 'utf8'),
      /register\("createBundle\$\{targetName\}JsAndAssets", BundleHermesCTask::class\.java\)/,
    );
  });

  it('takes as input each build environment variable that the bundle reads', () => {
    // NODE_ENV is set by Metro from --dev, which the task already takes.
    const lues = new Set(
      [...CONFIGURATION_BUILD, ...SOURCES_APP]
        .flatMap(f => [
          ...readFileSync(f, 'utf8').matchAll(/process\.env\.([A-Z_]+)/g),
        ])
        .map(([, nom]) => nom)
        .filter(nom => nom !== 'NODE_ENV'),
    );
    assert.ok(lues.has('ORVANE_ORIGINE'));
    for (const nom of lues) {
      assert.match(
        entrees(),
        new RegExp(
          `inputs\\.property\\("${nom}", providers\\.environmentVariable\\("${nom}"\\)`,
        ),
        nom,
      );
    }
  });

  it("takes as input each file of the bundle that the task's own sources leave out", () => {
    // The task fingerprints the project's script files outside node_modules.
    const tache = readFileSync(
      join(PLUGIN, 'tasks/BundleHermesCTask.kt'),
      'utf8',
    );
    const scripts = new Set(
      [...tache.matchAll(/fileTree\.include\("\*\*\/\*(\.\w+)"\)/g)].map(
        ([, ext]) => ext,
      ),
    );
    assert.ok(scripts.has('.ts') && scripts.has('.tsx'));
    assert.match(tache, /fileTree\.exclude\("\*\*\/node_modules\/\*\*\/\*"\)/);
    const importes = SOURCES_APP.flatMap(fichier =>
      [
        ...readFileSync(fichier, 'utf8').matchAll(
          /(?:\bfrom |\brequire\()\s*'(\.[^']+)'/g,
        ),
      ].map(([, chemin]) => resolve(dirname(fichier), chemin)),
    ).filter(
      chemin =>
        existsSync(chemin) &&
        statSync(chemin).isFile() &&
        !scripts.has(extname(chemin)),
    );
    assert.ok(importes.includes(join(RACINE, 'package.json')));
    // The libraries' code is in the bundle too; the lock file says which.
    const attendus = [...new Set(importes), join(RACINE, 'package-lock.json')];
    const declares = [
      ...entrees().matchAll(/inputs\.(?:file|dir)\(([^)]*\)?)\)/g),
    ].map(([, expression]) => cheminGradle(expression));
    const couverts = chemin =>
      declares.some(
        declare => chemin === declare || chemin.startsWith(declare + sep),
      );
    assert.deepEqual(
      attendus.filter(chemin => !couverts(chemin)).map(c => relative(RACINE, c)),
      [],
    );
  });
});

describe('release signing', () => {
  const liste = /def releaseSigningProperties = \[([^\]]*)\]/.exec(gradle);
  const noms = [...(liste?.[1] ?? '').matchAll(/"([A-Z_]+)"/g)].map(
    ([, nom]) => nom,
  );

  it('takes the four properties that the README names, and no other', () => {
    const readme = readFileSync(join(RACINE, 'README.md'), 'utf8');
    const documentes = new Set(
      [...readme.matchAll(/`(ORVANE_RELEASE_[A-Z_]+)`/g)].map(([, n]) => n),
    );
    assert.deepEqual([...noms].sort(), [...documentes].sort());
    assert.equal(noms.length, 4);
    const lus = new Set(
      [...gradle.matchAll(/\bORVANE_RELEASE_[A-Z_]+/g)].map(([n]) => n),
    );
    assert.deepEqual([...lus].filter(n => !noms.includes(n)), []);
  });

  it('never reads a property in a way that fails while Gradle configures', () => {
    // project.property() throws on a missing name, debug builds included.
    assert.doesNotMatch(gradle, /\bproject\.property\(/);
    assert.doesNotMatch(gradle, /\bproperty\("ORVANE_RELEASE_/);
  });

  it('signs only with all four, and stops only a release build that has some', () => {
    assert.match(
      gradle,
      /if \(releaseSigning\) \{\s*release \{/,
      'the release signing config exists only when nothing is missing',
    );
    const verification = bloc('tasks.register("checkReleaseSigning")');
    assert.match(verification, /throw new GradleException\(/);
    assert.match(verification, /\$\{missing\.join\(", "\)\}/);
    assert.match(
      gradle,
      /tasks\.named \{ String name -> name == "preReleaseBuild" \}\.configureEach \{ dependsOn\(checkReleaseSigning\) \}/,
    );
  });
});
