/**
 * The app's Gradle script, read here since Gradle cannot run without the
 * Android repositories: what the React Native plugin's bundle task must
 * treat as inputs, and how release signing takes its four properties. Run
 * after scripts/android/construire-bundle.mjs: the bundle's source map says which
 * files the bundle holds.
 */
import assert from 'node:assert/strict';
import {existsSync, readFileSync, readdirSync} from 'node:fs';
import {dirname, extname, join, relative, resolve, sep} from 'node:path';
import {describe, it} from 'node:test';
import {NOM_CARTE_BUNDLE, RACINE, hbcVerifie} from '../bundle.mjs';
import {lireContenu} from '../contenu-bundle.mjs';

const DOSSIER_GRADLE_APP = join(RACINE, 'android/app');
const gradle = readFileSync(join(DOSSIER_GRADLE_APP, 'build.gradle'), 'utf8');
const PLUGIN = join(
  RACINE,
  'node_modules/@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react',
);
const CLASSE_BUNDLE = 'com.facebook.react.tasks.BundleHermesCTask';
const SOURCE_TACHE = readFileSync(
  join(PLUGIN, 'tasks/BundleHermesCTask.kt'),
  'utf8',
);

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

/**
 * Whether the task's own file tree fingerprints a file: the plugin takes the
 * script extensions it includes, under the project root, outside the
 * folders it excludes.
 */
const empreinteDeLaTache = (() => {
  const extensions = new Set(
    [...SOURCE_TACHE.matchAll(/fileTree\.include\("\*\*\/\*(\.\w+)"\)/g)].map(
      ([, ext]) => ext,
    ),
  );
  const exclus = new Set(
    [
      ...SOURCE_TACHE.matchAll(
        /fileTree\.exclude\("\*\*\/([\w-]+)\/\*\*\/\*"\)/g,
      ),
    ].map(([, dossier]) => dossier),
  );
  assert.ok(extensions.has('.js') && extensions.has('.tsx'), [...extensions]);
  assert.ok(exclus.has('node_modules'), [...exclus]);
  return chemin => {
    const morceaux = relative(RACINE, chemin).split(sep);
    return (
      morceaux[0] !== '..' &&
      extensions.has(extname(chemin)) &&
      !morceaux.slice(0, -1).some(dossier => exclus.has(dossier))
    );
  };
})();

/** The project's files that the built Android bundle holds, from its source map. */
function fichiersDuBundle() {
  const carte = join(dirname(hbcVerifie()), NOM_CARTE_BUNDLE);
  assert.ok(
    existsSync(carte),
    `${carte} is missing: run npm run build:android-bundle first`,
  );
  const {fichiersProjet} = lireContenu(
    JSON.parse(readFileSync(carte, 'utf8')),
    RACINE,
  );
  assert.ok(fichiersProjet.includes(join(RACINE, 'index.js')));
  return fichiersProjet;
}

const CONFIGURATION_BUILD = [
  'babel.config.js',
  'metro.config.js',
  ...readdirSync(join(RACINE, 'babel')).map(nom => join('babel', nom)),
].map(nom => join(RACINE, nom));

describe("the Gradle plugin's bundle task", () => {
  const entrees = () => bloc(`tasks.withType(${CLASSE_BUNDLE}).configureEach`);

  it('is the class that the plugin registers for each release bundle', () => {
    assert.match(SOURCE_TACHE, /^package com\.facebook\.react\.tasks$/m);
    assert.match(SOURCE_TACHE, /\babstract class BundleHermesCTask\b/);
    assert.match(
      readFileSync(join(PLUGIN, 'TaskConfiguration.kt'), 'utf8'),
      /register\("createBundle\$\{targetName\}JsAndAssets", BundleHermesCTask::class\.java\)/,
    );
  });

  it('takes as input each build environment variable that the bundle reads', () => {
    // NODE_ENV is set by Metro from --dev, which the task already takes.
    const scripts = fichiersDuBundle().filter(f => /\.[cm]?[jt]sx?$/.test(f));
    const lues = new Set(
      [...CONFIGURATION_BUILD, ...scripts]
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

  it("takes as input each file of the bundle that the task's own sources leave out, and nothing else", () => {
    const horsEmpreinte = fichiersDuBundle().filter(
      chemin => !empreinteDeLaTache(chemin),
    );
    // The version is read by the Babel config and inlined, so the manifest
    // itself stays out of the bundle yet still changes what it holds.
    assert.ok(!horsEmpreinte.includes(join(RACINE, 'package.json')));
    assert.match(
      readFileSync(join(RACINE, 'babel.config.js'), 'utf8'),
      /require\('\.\/package\.json'\)\.version/,
    );
    // The libraries' code is in the bundle too; the lock file says which.
    const attendus = [
      ...horsEmpreinte,
      join(RACINE, 'package.json'),
      join(RACINE, 'package-lock.json'),
    ];
    const declares = [
      ...entrees().matchAll(/inputs\.(?:file|dir)\(([^)]*\)?)\)/g),
    ].map(([, expression]) => cheminGradle(expression));
    const couvre = (declare, chemin) =>
      chemin === declare || chemin.startsWith(declare + sep);
    const relatifs = chemins => chemins.map(c => relative(RACINE, c));
    assert.deepEqual(
      relatifs(attendus.filter(c => !declares.some(d => couvre(d, c)))),
      [],
      'in the bundle, yet no input of the task',
    );
    assert.deepEqual(
      relatifs(declares.filter(d => !attendus.some(c => couvre(d, c)))),
      [],
      'an input of the task that the bundle does not hold',
    );
  });
});

describe('release signing', () => {
  const liste = /def releaseSigningProperties = \[([^\]]*)\]/.exec(gradle);
  const noms = [...(liste?.[1] ?? '').matchAll(/"([A-Z_]+)"/g)].map(
    ([, nom]) => nom,
  );

  it('takes the four properties that docs/android.md names, and no other', () => {
    const doc = readFileSync(join(RACINE, 'docs', 'android.md'), 'utf8');
    const documentes = new Set(
      [...doc.matchAll(/`(ORVANE_RELEASE_[A-Z_]+)`/g)].map(([, n]) => n),
    );
    assert.deepEqual([...noms].sort(), [...documentes].sort());
    assert.equal(noms.length, 4);
    const lus = new Set(
      [...gradle.matchAll(/\bORVANE_RELEASE_[A-Z_]+/g)].map(([n]) => n),
    );
    assert.deepEqual(
      [...lus].filter(n => !noms.includes(n)),
      [],
    );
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

  it('stops a partial setup before Metro and hermesc start, and never a debug build', () => {
    // AGP runs a variant's compilers and native build after its pre-build
    // task, but the plugin's bundle task hangs only off the asset merge.
    assert.match(
      bloc(`tasks.withType(${CLASSE_BUNDLE}).configureEach`),
      /^\s*dependsOn\(checkReleaseSigning\)$/m,
    );
    assert.ok(
      gradle.indexOf('def checkReleaseSigning =') <
        gradle.indexOf(`tasks.withType(${CLASSE_BUNDLE})`),
      'a Groovy closure sees only the variables declared before it',
    );
    // The plugin registers a bundle task for the variants that are not
    // debuggable only.
    assert.match(
      readFileSync(join(PLUGIN, 'TaskConfiguration.kt'), 'utf8'),
      /\n {2}if \(!isDebuggableVariant\) \{\n(?: {4}.*\n|\n)*? {8}tasks\.register\("createBundle/,
    );
    assert.doesNotMatch(
      gradle,
      /debug\w*"[^\n]*dependsOn\(checkReleaseSigning\)/i,
    );
  });
});

describe('native libraries in the APK', () => {
  const emulateurs = ['lib/x86/**', 'lib/x86_64/**'];

  it('leaves the emulator ABIs out of release builds only', () => {
    const release = bloc('onVariants(selector().withBuildType("release"))');
    for (const motif of emulateurs) {
      assert.ok(release.includes(`"${motif}"`), motif);
    }
    assert.match(release, /variant\.packaging\.jniLibs\.excludes\.addAll\(/);
    // Every other variant (debug) keeps what reactNativeArchitectures lists.
    const ailleurs = gradle.replace(release, '');
    for (const motif of emulateurs) {
      assert.ok(!ailleurs.includes(`"${motif}"`), motif);
    }
  });

  it('keeps the emulator ABIs in the architectures every build compiles', () => {
    const proprietes = readFileSync(
      join(RACINE, 'android/gradle.properties'),
      'utf8',
    );
    const abis = /^reactNativeArchitectures=(.*)$/m
      .exec(proprietes)?.[1]
      .split(',');
    assert.deepEqual(abis?.sort(), [
      'arm64-v8a',
      'armeabi-v7a',
      'x86',
      'x86_64',
    ]);
  });
});
