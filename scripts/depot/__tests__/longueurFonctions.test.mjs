/**
 * The lint rule against long functions reaches every folder of code, and
 * spares only tests, whose describe blocks hold their cases.
 */
import assert from 'node:assert/strict';
import {resolve} from 'node:path';
import {describe, it} from 'node:test';
import {fileURLToPath} from 'node:url';
import {ESLint} from 'eslint';

const RACINE = resolve(fileURLToPath(import.meta.url), '../../../..');
const REGLE = 'max-lines-per-function';

const corps = Array.from({length: 160}, (_, i) => `  x = x + ${i};`);
const LONGUE = `export function longue(x) {\n${corps.join(
  '\n',
)}\n  return x;\n}\n`;

const eslint = new ESLint({cwd: RACINE});

async function signalee(chemin) {
  const [resultat] = await eslint.lintText(LONGUE, {
    filePath: resolve(RACINE, chemin),
  });
  return resultat.messages.some(m => m.ruleId === REGLE);
}

describe('functions over 150 lines', () => {
  for (const chemin of [
    'src/main/longue.tsx',
    'src/webview/premierScript/longue.ts',
    'preview/appareil/vueWeb/liens/longue.ts',
    'preview/web/longue.tsx',
    'preview/vite/longue.mts',
    'preview/mandataire/longue.mjs',
    'preview/service/longue.mjs',
    'scripts/android/longue.mjs',
    'e2e/outils/longue.mjs',
    'bench/longue.mjs',
    'babel/longue.js',
    'test/longue.tsx',
  ]) {
    it(`are refused in ${chemin}`, async () => {
      assert.equal(await signalee(chemin), true);
    });
  }

  for (const chemin of [
    'src/main/__tests__/longue.test.tsx',
    'e2e/parcours/longue.mjs',
    'e2e/longue.test.mjs',
  ]) {
    it(`are allowed in the test ${chemin}`, async () => {
      assert.equal(await signalee(chemin), false);
    });
  }
});
