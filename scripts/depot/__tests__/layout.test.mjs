/**
 * docs/layout.md is the map a newcomer reads: every folder has its row,
 * every file there is named in it, and every file it names is there.
 */
import assert from 'node:assert/strict';
import {execFileSync} from 'node:child_process';
import {existsSync, readFileSync, readdirSync} from 'node:fs';
import {dirname, join, posix, resolve} from 'node:path';
import {describe, it} from 'node:test';
import {fileURLToPath} from 'node:url';

const RACINE = resolve(fileURLToPath(import.meta.url), '../../../..');

// Folders whose files the row describes as a whole: the native project,
// and the journeys, one file each (e2e/repartition.test.mjs checks those).
const enBloc = dossier =>
  dossier.startsWith('android/') ||
  dossier === 'e2e/' ||
  dossier === 'e2e/parcours/';

/** Each row of the table: its folder, and the text of its other cells. */
function lignes(texte) {
  return texte
    .split('\n')
    .filter(l => l.startsWith('| `'))
    .map(l => {
      const [, dossier, ...reste] = l.split('|');
      return {
        dossiers: [...dossier.matchAll(/`([^`]+)`/g)].map(m => m[1]),
        texte: reste.join('|'),
      };
    });
}

/** The paths a cell names: a file with its extension, or a folder. */
function cheminsNommes(texte) {
  return [...texte.matchAll(/`([^`]+)`/g)]
    .map(m => m[1])
    .filter(
      t =>
        /^[\w.\-/*…]+$/.test(t) &&
        !t.includes('…') &&
        (/\.[a-z*]+$/.test(t) || t.endsWith('/')) &&
        !/^(window|document|navigator)\./.test(t) &&
        !t.startsWith('.'),
    );
}

function existe(chemin) {
  if (!chemin.endsWith('*')) {
    return existsSync(join(RACINE, chemin));
  }
  const debut = posix.basename(chemin).slice(0, -1);
  const dossier = join(RACINE, dirname(chemin));
  return (
    existsSync(dossier) && readdirSync(dossier).some(f => f.startsWith(debut))
  );
}

/** The tracked files of the repository, as a fresh clone has them. */
function fichiersSuivis() {
  return execFileSync('git', ['ls-files', '-z'], {
    cwd: RACINE,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(f => f !== '' && existsSync(join(RACINE, f)));
}

/** Named as a file, as a platform pair `x.*`, or by its module's one export. */
function nomme(texte, nom) {
  const variante = nom.match(/^(.+)\.(android|web)\.(tsx?)$/);
  return (
    texte.includes(`\`${nom}\``) ||
    texte.includes(`\`${nom.replace(/\.tsx?$/, '')}\``) ||
    texte.includes(`/${nom}\``) ||
    (variante !== null && texte.includes(`${variante[1]}.*\``))
  );
}

describe('docs/layout.md', () => {
  const table = lignes(readFileSync(join(RACINE, 'docs/layout.md'), 'utf8'));
  const parDossier = new Map(
    table.flatMap(ligne => ligne.dossiers.map(d => [d, ligne])),
  );
  const suivis = fichiersSuivis().filter(
    f => !f.includes('/__tests__/') && !f.startsWith('.') && f.includes('/'),
  );

  it('names only files and folders that exist', () => {
    const absents = [];
    for (const {dossiers, texte} of table) {
      for (const dossier of dossiers) {
        if (!existsSync(join(RACINE, dossier))) {
          absents.push(dossier);
        }
      }
      const bases = [
        ...dossiers,
        ...dossiers.flatMap(d =>
          cheminsNommes(texte)
            .filter(t => t.endsWith('/'))
            .map(t => d + t),
        ),
        '',
      ];
      for (const nom of cheminsNommes(texte)) {
        if (!bases.some(base => existe(base + nom))) {
          absents.push(`${dossiers[0]}: ${nom}`);
        }
      }
    }
    assert.deepEqual(absents, []);
  });

  it('has a row for every folder and names every file in it', () => {
    const manquants = [];
    for (const fichier of suivis) {
      const dossier = `${posix.dirname(fichier)}/`;
      if (enBloc(dossier)) {
        continue;
      }
      const ligne = parDossier.get(dossier);
      if (!ligne) {
        manquants.push(`no row: ${dossier}`);
      } else if (!nomme(ligne.texte, posix.basename(fichier))) {
        manquants.push(`not named: ${fichier}`);
      }
    }
    assert.deepEqual([...new Set(manquants)], []);
  });
});
