/**
 * Run after scripts/android/construire-bundle.mjs: the bytecode that the APK would
 * ship must be real Hermes bytecode, in the version that the app's Hermes
 * runtime reads. ORVANE_HBC points at another build's output.
 */
import assert from 'node:assert/strict';
import {execFileSync} from 'node:child_process';
import {existsSync, readFileSync} from 'node:fs';
import {createRequire} from 'node:module';
import {dirname, join} from 'node:path';
import {describe, it} from 'node:test';
import {HERMESC, RACINE, hbcVerifie} from '../bundle.mjs';
import {MAGIE_HBC, lireEnteteHbc} from '../entete-hbc.mjs';

const requireRacine = createRequire(join(RACINE, 'package.json'));
const cheminHbc = hbcVerifie();

function versionDuCompilateur() {
  const texte = execFileSync(HERMESC, ['-version'], {encoding: 'utf8'});
  const trouve = /HBC bytecode version: (\d+)/.exec(texte);
  assert.ok(trouve, `hermesc -version gives no bytecode version:\n${texte}`);
  return Number(trouve[1]);
}

/** A 64-byte file with a bytecode header; `petitBoutiste` false writes the magic the wrong way round. */
function fichierHbc({petitBoutiste = true} = {}) {
  const octets = new Uint8Array(64);
  const vue = new DataView(octets.buffer);
  vue.setBigUint64(0, MAGIE_HBC, petitBoutiste);
  vue.setUint32(8, 98, true);
  vue.setUint32(32, 64, true);
  return octets;
}

describe('reading a Hermes bytecode header', () => {
  it('accepts a header whose magic and length match, and reports its version', () => {
    assert.deepEqual(lireEnteteHbc(fichierHbc()), {
      ok: true,
      version: 98,
      longueur: 64,
    });
  });

  const refuses = [
    [
      'a JavaScript bundle',
      new TextEncoder().encode(
        'var __BUNDLE_START_TIME__=Date.now();\n'.repeat(4),
      ),
    ],
    ['an empty file', new Uint8Array(0)],
    ['a file cut inside the header', fichierHbc().subarray(0, 20)],
    ['a file cut after the header', fichierHbc().subarray(0, 48)],
    ['the magic written big-endian', fichierHbc({petitBoutiste: false})],
    ['something that is not bytes', 'index.android.hbc'],
  ];
  for (const [cas, octets] of refuses) {
    it(`rejects ${cas} with a reason`, () => {
      const lu = lireEnteteHbc(octets);
      assert.equal(lu.ok, false);
      assert.match(lu.raison, /\S/);
    });
  }
});

describe('the built Android bytecode', () => {
  it('is whole Hermes bytecode in the version that this hermesc writes', () => {
    assert.ok(
      existsSync(cheminHbc),
      `${cheminHbc} is missing: run npm run build:android-bundle first`,
    );
    const lu = lireEnteteHbc(readFileSync(cheminHbc));
    assert.ok(lu.ok, `${cheminHbc} : ${lu.raison}`);
    assert.equal(lu.version, versionDuCompilateur());
  });

  it('comes from the Hermes release that the Android build packs as its runtime', () => {
    // The Gradle plugin ships Hermes V1 unless gradle.properties says
    // otherwise, and JavaScriptCore when Hermes is off: either would make
    // this bytecode the wrong thing to check.
    const gradle = readFileSync(
      join(RACINE, 'android', 'gradle.properties'),
      'utf8',
    );
    assert.match(gradle, /^hermesEnabled=true$/m);
    assert.doesNotMatch(gradle, /^(react\.)?hermesV1Enabled=false$/m);
    const compilateur = requireRacine('hermes-compiler/package.json').version;
    const proprietes = readFileSync(
      join(
        dirname(requireRacine.resolve('react-native/package.json')),
        'sdks/hermes-engine/version.properties',
      ),
      'utf8',
    );
    const runtime = /^HERMES_V1_VERSION_NAME=(.+)$/m
      .exec(proprietes)?.[1]
      ?.trim();
    assert.equal(compilateur, runtime);
  });
});
