/**
 * No import circle in the app, on either platform: every import resolved as
 * the Android typecheck and the preview's resolve it, the platform variant
 * each picks included.
 */
import assert from 'node:assert/strict';
import {mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join, resolve} from 'node:path';
import {after, describe, it} from 'node:test';
import {fileURLToPath} from 'node:url';
import {
  circuits,
  decrireCircuit,
  grapheImports,
  lireProjet,
} from '../circuits.mjs';

const RACINE = resolve(fileURLToPath(import.meta.url), '../../../..');
const PROJETS = {
  android: join(RACINE, 'tsconfig.json'),
  navigateur: join(RACINE, 'preview/tsconfig.web.json'),
};

/** A small project: one module whose web variant imports back its importer. */
function fixture() {
  const dossier = mkdtempSync(join(tmpdir(), 'orvane-circuits-'));
  const ecrire = (nom, texte) => writeFileSync(join(dossier, nom), texte);
  for (const [plateforme, suffixes] of [
    ['android', ['.android', '']],
    ['web', ['.web', '']],
  ]) {
    ecrire(
      `tsconfig.${plateforme}.json`,
      JSON.stringify({
        compilerOptions: {moduleSuffixes: suffixes, strict: true},
        include: ['*.ts'],
        exclude: [plateforme === 'web' ? '*.android.ts' : '*.web.ts'],
      }),
    );
  }
  ecrire('coquille.ts', "import {ecran} from './ecran';\nexport const c = ecran;\n");
  ecrire('ecran.android.ts', 'export const ecran = 1;\n');
  ecrire(
    'ecran.web.ts',
    "import type {c} from './coquille';\nexport const ecran = 2 as unknown as typeof c;\n",
  );
  ecrire('seul.ts', "export const seul = import('./seul');\n");
  return dossier;
}

describe('import circles', () => {
  const dossier = fixture();
  after(() => rmSync(dossier, {recursive: true, force: true}));
  const circuitsDe = plateforme =>
    circuits(
      grapheImports(lireProjet(join(dossier, `tsconfig.${plateforme}.json`))),
    ).map(c => decrireCircuit(c, dossier));

  it('are found through the variant a platform resolves, type and dynamic imports included, and only there', () => {
    assert.deepEqual(circuitsDe('web').sort(), [
      'coquille.ts -> ecran.web.ts -> coquille.ts',
      'seul.ts -> seul.ts',
    ]);
    assert.deepEqual(circuitsDe('android'), ['seul.ts -> seul.ts']);
  });

  for (const [plateforme, tsconfig] of Object.entries(PROJETS)) {
    it(`are none in the app as the ${plateforme} build resolves it`, () => {
      const graphe = grapheImports(lireProjet(tsconfig));
      // The walk reaches the platform's own variants, not only shared code.
      const services = [...graphe].find(([f]) =>
        f.endsWith('src/main/services.tsx'),
      );
      assert.ok(services, 'src/main/services.tsx was not reached');
      const variante = plateforme === 'android' ? '.android.ts' : '.web.ts';
      assert.ok(
        services[1].some(f => f.endsWith(`systemePlateforme${variante}`)),
        `services.tsx does not resolve systemePlateforme${variante}`,
      );
      const trouves = circuits(graphe).map(c => decrireCircuit(c, RACINE));
      assert.deepEqual(trouves, [], `import circles:\n${trouves.join('\n')}`);
    });
  }

  it('leave in src/ no browser-only code but thin .web variants', () => {
    // Reached from the Android start: what the phone runs. Whatever else
    // src/ holds runs only in the browser and belongs with the preview,
    // bar the few lines of a variant that hands the preview's over.
    const graphe = grapheImports(lireProjet(PROJETS.android));
    const atteints = new Set();
    const aVoir = [join(RACINE, 'src/main/main.ts')];
    while (aVoir.length > 0) {
      const fichier = aVoir.pop();
      if (!atteints.has(fichier)) {
        atteints.add(fichier);
        aVoir.push(...(graphe.get(fichier) ?? []));
      }
    }
    const horsAndroid = readdirSync(join(RACINE, 'src'), {recursive: true})
      .filter(f => /\.tsx?$/.test(f) && !f.includes('__tests__'))
      .map(f => join(RACINE, 'src', f))
      .filter(f => !atteints.has(f) && !/\.android\.tsx?$/.test(f));
    const epais = horsAndroid
      .filter(
        f =>
          !/\.web\.tsx?$/.test(f) ||
          readFileSync(f, 'utf8').split('\n').filter(l => l.trim()).length >
            15,
      )
      .map(f => f.slice(RACINE.length + 1));
    assert.ok(
      horsAndroid.some(f => f.endsWith('webviewPlateforme.web.ts')),
      'the walk missed the web variants',
    );
    assert.deepEqual(epais, [], 'browser-only code in src/');
  });
});
