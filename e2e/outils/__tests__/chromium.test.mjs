import assert from 'node:assert/strict';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {describe, it} from 'node:test';

import {cheminChromium} from '../chromium.mjs';
import {systemeReel} from '../systemeChromium.mjs';

const MAC_CHROME =
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

/**
 * A machine in memory: the executables it has, what it is, and what an
 * install through apt-get would add. Records the lines written and the
 * installs started.
 */
function machine({
  executables = [],
  plateforme = 'linux',
  debian = true,
  root = false,
  apt = true,
  apresInstallation = ['/usr/bin/chromium'],
} = {}) {
  const presents = new Set(executables);
  const m = {
    lignes: [],
    installations: 0,
    systeme: {
      plateforme,
      executable: chemin => presents.has(chemin),
      debian: () => debian,
      root: () => root,
      aptGet: () => (apt ? '/usr/bin/apt-get' : undefined),
      installer() {
        m.installations += 1;
        apresInstallation.forEach(chemin => presents.add(chemin));
      },
      ecrire: ligne => m.lignes.push(ligne),
    },
  };
  return m;
}

const ENV = {PATH: '/usr/local/bin:/usr/bin'};

describe('finding the Chromium the end-to-end tests drive', () => {
  for (const [cas, executables, env, plateforme, attendu] of [
    [
      'CHROMIUM_PATH first',
      ['/opt/c/chrome', '/usr/bin/chromium'],
      {...ENV, CHROMIUM_PATH: '/opt/c/chrome'},
      'linux',
      '/opt/c/chrome',
    ],
    [
      'chromium on the PATH',
      ['/usr/bin/chromium'],
      ENV,
      'linux',
      '/usr/bin/chromium',
    ],
    [
      'chromium-browser (Ubuntu)',
      ['/usr/bin/chromium-browser'],
      ENV,
      'linux',
      '/usr/bin/chromium-browser',
    ],
    [
      'google-chrome',
      ['/usr/bin/google-chrome'],
      ENV,
      'linux',
      '/usr/bin/google-chrome',
    ],
    [
      'google-chrome-stable',
      ['/usr/local/bin/google-chrome-stable'],
      ENV,
      'linux',
      '/usr/local/bin/google-chrome-stable',
    ],
    [
      "macOS's Google Chrome application",
      [MAC_CHROME],
      ENV,
      'darwin',
      MAC_CHROME,
    ],
    [
      "macOS's Chromium application",
      ['/Applications/Chromium.app/Contents/MacOS/Chromium'],
      ENV,
      'darwin',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
  ]) {
    it(`finds ${cas}`, () => {
      const m = machine({executables, plateforme});
      assert.equal(cheminChromium(env, m.systeme), attendu);
      assert.equal(m.installations, 0);
    });
  }

  it('stops at a CHROMIUM_PATH that is not an executable, without looking further', () => {
    const m = machine({executables: ['/usr/bin/chromium'], root: true});
    assert.throws(
      () => cheminChromium({...ENV, CHROMIUM_PATH: '/nulle/part'}, m.systeme),
      /CHROMIUM_PATH \(\/nulle\/part\) is not an executable/,
    );
    assert.equal(m.installations, 0);
  });

  it("installs Debian's chromium through apt-get as root on Debian or Ubuntu, saying so in one line", () => {
    const m = machine({root: true});
    assert.equal(cheminChromium(ENV, m.systeme), '/usr/bin/chromium');
    assert.equal(m.installations, 1);
    assert.equal(m.lignes.length, 1);
    assert.match(m.lignes[0], /apt-get install chromium/);
  });

  it('fails with what to do when the install leaves no Chromium on the PATH', () => {
    const m = machine({root: true, apresInstallation: []});
    assert.throws(() => cheminChromium(ENV, m.systeme), /still no Chromium/);
  });

  for (const [cas, options, commande] of [
    ['not root on Debian', {}, 'sudo apt-get install chromium'],
    ['root without apt-get', {root: true, apt: false}, 'CHROMIUM_PATH='],
    ['root on another Linux', {root: true, debian: false}, 'CHROMIUM_PATH='],
    ['on macOS', {plateforme: 'darwin', root: true}, 'CHROMIUM_PATH='],
  ]) {
    it(`stops at once with the command to run when ${cas}`, () => {
      const m = machine(options);
      assert.throws(
        () => cheminChromium(ENV, m.systeme),
        erreur => erreur.message.includes(commande),
      );
      assert.equal(m.installations, 0);
    });
  }

  // A folder is "executable" to access(X_OK): an unpacked Chromium folder
  // named chromium in a PATH folder would be taken for the browser, and a
  // later real one never reached.
  it('takes a folder named like a browser for no executable, and finds the real one after it', () => {
    const racine = mkdtempSync(join(tmpdir(), 'orvane-chromium-'));
    try {
      mkdirSync(join(racine, 'a', 'chromium'), {recursive: true});
      mkdirSync(join(racine, 'b'));
      const vrai = join(racine, 'b', 'chromium');
      writeFileSync(vrai, '#!/bin/sh\n');
      chmodSync(vrai, 0o755);
      const PATH = [join(racine, 'a'), join(racine, 'b')].join(':');
      assert.equal(cheminChromium({PATH}, systemeReel), vrai);
    } finally {
      rmSync(racine, {recursive: true, force: true});
    }
  });
});
