/**
 * File names keep one case style per folder: a folder's names of several
 * words are all camelCase (PascalCase for components) or all kebab-case, so
 * one thing is never looked for under two spellings.
 */
import assert from 'node:assert/strict';
import {execFileSync} from 'node:child_process';
import {posix, resolve} from 'node:path';
import {describe, it} from 'node:test';
import {fileURLToPath} from 'node:url';

const RACINE = resolve(fileURLToPath(import.meta.url), '../../../..');

/** The style of a name's first part, or undefined for a single word. */
function style(nom) {
  const tige = nom.split('.')[0];
  if (tige.includes('-')) {
    return 'kebab';
  }
  return /[a-z][A-Z]/.test(tige) ? 'camel' : undefined;
}

describe('file names', () => {
  it('keep one case style per folder', () => {
    const styles = new Map();
    const suivis = execFileSync('git', ['ls-files', '-z'], {
      cwd: RACINE,
      encoding: 'utf8',
    }).split('\0');
    // The native project follows Android's own conventions.
    for (const fichier of suivis.filter(f => f && !f.startsWith('android/'))) {
      const nom = posix.basename(fichier);
      const s = style(nom);
      if (s !== undefined) {
        const dossier = posix.dirname(fichier);
        styles.set(dossier, {...styles.get(dossier), [s]: nom});
      }
    }
    const melanges = [...styles]
      .filter(([, vus]) => Object.keys(vus).length > 1)
      .map(([dossier, vus]) => `${dossier}: ${vus.camel} / ${vus.kebab}`);
    assert.deepEqual(melanges, []);
  });
});
