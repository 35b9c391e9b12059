// Size of Orvane's Android bytecode against the blank app of the React Native
// template it was made from (template App.tsx and index.js of
// @react-native-community/template@0.86.3), both bundled and compiled the same
// way with this repo's node_modules, in the same run. The ratio comes last.
// Run: node bench/bundle-android.bench.mjs [--reuse]
//   --reuse  take build/android/index.android.hbc as it is, if present
// The two template packages are fetched once with `npm pack` and kept in the
// system's temporary directory.
import {execFileSync} from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {
  NOM_HBC,
  RACINE,
  SORTIE_PAR_DEFAUT,
  compilerHermes,
  construireBundle,
  formaterOctets,
} from '../scripts/android/bundle.mjs';

const VERSION_MODELE = '0.86.3';
const PAQUET_MODELE = '@react-native-community/template';
// The template's App.tsx draws its welcome screen from this package, which
// Orvane does not install.
const PAQUET_ECRAN = '@react-native/new-app-screen';
const CIBLE = 1.3;

const temporaires = [];
function dossierTemporaire(nom) {
  const dossier = mkdtempSync(join(tmpdir(), `orvane-bench-${nom}-`));
  temporaires.push(dossier);
  return dossier;
}

/** The unpacked package, from an archive fetched on the first run only. */
function paquet(nom) {
  const cache = join(tmpdir(), 'orvane-bench-paquets');
  mkdirSync(cache, {recursive: true});
  const archive = join(
    cache,
    `${nom.slice(1).replace('/', '-')}-${VERSION_MODELE}.tgz`,
  );
  if (!existsSync(archive)) {
    execFileSync(
      'npm',
      [
        'pack',
        `${nom}@${VERSION_MODELE}`,
        '--pack-destination',
        cache,
        '--loglevel=error',
      ],
      {stdio: ['ignore', 'ignore', 'inherit']},
    );
  }
  const dossier = dossierTemporaire('paquet');
  execFileSync('tar', ['xzf', archive, '-C', dossier]);
  return join(dossier, 'package');
}

/**
 * A project holding the template's blank app, whose node_modules links to
 * this repo's packages, plus the welcome-screen package.
 */
function projetModele() {
  const modele = join(paquet(PAQUET_MODELE), 'template');
  const projet = dossierTemporaire('modele');
  // package.json too: the CLI offers the bundle command to projects that
  // depend on react-native.
  for (const fichier of [
    'App.tsx',
    'index.js',
    'app.json',
    'babel.config.js',
    'package.json',
  ]) {
    cpSync(join(modele, fichier), join(projet, fichier));
  }
  const modulesRepo = realpathSync(join(RACINE, 'node_modules'));
  const modules = join(projet, 'node_modules');
  mkdirSync(join(modules, '@react-native'), {recursive: true});
  for (const entree of readdirSync(modulesRepo)) {
    if (entree !== '@react-native') {
      symlinkSync(join(modulesRepo, entree), join(modules, entree));
    }
  }
  for (const entree of readdirSync(join(modulesRepo, '@react-native'))) {
    symlinkSync(
      join(modulesRepo, '@react-native', entree),
      join(modules, '@react-native', entree),
    );
  }
  cpSync(
    paquet(PAQUET_ECRAN),
    join(modules, '@react-native', 'new-app-screen'),
    {
      recursive: true,
    },
  );
  // The template's Metro config, with the linked packages watched where they
  // really are.
  writeFileSync(
    join(projet, 'metro.config.js'),
    `const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');
module.exports = mergeConfig(getDefaultConfig(__dirname), {
  watchFolders: [${JSON.stringify(modulesRepo)}],
});
`,
  );
  return projet;
}

async function tailleOrvane(reutiliser) {
  const existant = join(SORTIE_PAR_DEFAUT, NOM_HBC);
  if (reutiliser && existsSync(existant)) {
    return statSync(existant).size;
  }
  const sortie = dossierTemporaire('orvane');
  return statSync(await compilerHermes(await construireBundle({sortie}))).size;
}

async function tailleModele() {
  const projet = projetModele();
  const bundle = await construireBundle({
    projet,
    sortie: join(projet, 'sortie'),
  });
  return statSync(await compilerHermes(bundle)).size;
}

try {
  const orvane = await tailleOrvane(process.argv.includes('--reuse'));
  const modele = await tailleModele();
  const ratio = orvane / modele;
  console.log(`Orvane bytecode:         ${formaterOctets(orvane)}`);
  console.log(`blank template bytecode: ${formaterOctets(modele)}`);
  console.log(
    `ratio Orvane/template:   ${ratio.toFixed(2)}× (target ≤ ${CIBLE}×)${
      ratio <= CIBLE ? '' : ', above the target'
    }`,
  );
} catch (erreur) {
  console.error(`Benchmark stopped: ${erreur.message}`);
  process.exitCode = 1;
} finally {
  for (const dossier of temporaires) {
    rmSync(dossier, {recursive: true, force: true});
  }
}
