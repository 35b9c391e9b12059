import assert from 'node:assert/strict';
import {execFile} from 'node:child_process';
import {mkdtemp, readFile, rm} from 'node:fs/promises';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {describe, it} from 'node:test';
import {fileURLToPath} from 'node:url';

import {avecTelephone} from '../avecTelephone.mjs';

const CORPS = new Error('the body failed');
const FERMETURE = new Error('the closing failed');

/** A phone in memory that counts its closings; the closing throws `echec`. */
function telephone(echec) {
  const tel = {
    fermetures: 0,
    async fermer() {
      tel.fermetures++;
      if (echec) {
        throw echec;
      }
    },
  };
  return tel;
}

const reussit = async () => 'fait';
const echoue = async () => {
  throw CORPS;
};

describe('a phone opened for a test body', () => {
  for (const [cas, corps, echecFermeture, attendue] of [
    ['a body that passes, a closing that passes', reussit, null, null],
    ['a failing body', echoue, null, CORPS],
    ['a failing body, then a failing closing', echoue, FERMETURE, CORPS],
    [
      'a body that passes, then a failing closing',
      reussit,
      FERMETURE,
      FERMETURE,
    ],
  ]) {
    it(`${cas}: closed once, the test fails with ${
      attendue?.message ?? 'nothing'
    }`, async t => {
      const tel = telephone(echecFermeture);
      const fin = avecTelephone(t, Promise.resolve(tel), corps);
      if (attendue) {
        await assert.rejects(fin, e => e === attendue);
      } else {
        assert.equal(await fin, 'fait');
      }
      assert.equal(tel.fermetures, 1);
    });
  }

  it('gives the body what the opener gave, and closes the phone it holds as `tel`', async t => {
    const tel = telephone(null);
    const ouvert = {tel, liberer: () => {}};
    const recu = await avecTelephone(t, ouvert, async o => o);
    assert.equal(recu, ouvert);
    assert.equal(tel.fermetures, 1);
  });

  it('lets what the opener holds back go before it closes the phone', async t => {
    const faits = [];
    const ouvert = {
      liberer: () => faits.push('liberer'),
      fermer: async () => faits.push('fermer'),
    };
    await avecTelephone(t, ouvert, reussit);
    assert.deepEqual(faits, ['liberer', 'fermer']);
  });

  it("fails with the opener's error when the phone does not open", async t => {
    await assert.rejects(
      avecTelephone(t, Promise.reject(CORPS), reussit),
      e => e === CORPS,
    );
  });
});

/**
 * Runs `fixtures/<nom>` under `node --test` in a process of its own, with
 * ORVANE_TEMOIN naming the file it writes to; gives its exit code, whether
 * it had to be killed (it ran past 20 s), its TAP report and what it wrote.
 */
async function lancer(nom) {
  const dossier = await mkdtemp(join(tmpdir(), 'orvane-avec-telephone-'));
  const temoin = join(dossier, 'temoin');
  try {
    const fichier = fileURLToPath(new URL(`fixtures/${nom}`, import.meta.url));
    // Without this test's own runner context, which would make the
    // process report to a parent that is not listening.
    const {NODE_TEST_CONTEXT: _contexte, ...env} = process.env;
    const {code, tue, sortie} = await new Promise(resolve => {
      execFile(
        process.execPath,
        ['--test', '--test-reporter=tap', fichier],
        {env: {...env, ORVANE_TEMOIN: temoin}, timeout: 20000},
        (erreur, stdout) =>
          resolve({
            code: erreur?.code ?? 0,
            tue: Boolean(erreur?.killed),
            sortie: stdout,
          }),
      );
    });
    const ecrits = await readFile(temoin, 'utf8').catch(() => '');
    return {code, tue, sortie, lignes: ecrits.trim().split('\n')};
  } finally {
    await rm(dossier, {recursive: true, force: true});
  }
}

describe('under node:test itself', () => {
  it('closes the phone of a test that times out, and reports a failing body with its own error', async () => {
    const {code, sortie, lignes} = await lancer('telephoneAbandonne.mjs');
    assert.equal(code, 1, sortie);
    assert.deepEqual(lignes.sort(), ['abandonne', 'echoue'], sortie);
    assert.match(sortie, /failureType: 'testTimeoutFailure'/);
    assert.match(sortie, /error: 'the body failed'/);
    assert.doesNotMatch(sortie, /error: 'the closing failed'/);
  });

  it('a closing that never ends fails its test on its time-out and holds neither the next tests nor the end of the file', async () => {
    const {code, tue, sortie, lignes} = await lancer('fermetureSansFin.mjs');
    assert.equal(tue, false, `the file never ended:\n${sortie}`);
    assert.equal(code, 1, sortie);
    assert.deepEqual(lignes, ['suivant'], sortie);
    assert.equal(
      sortie.match(/failureType: 'testTimeoutFailure'/g)?.length,
      2,
      sortie,
    );
  });
});
