/**
 * The JavaScript half of the Android release build, runnable without the
 * Android SDK: Metro bundles index.js for Android as the Gradle plugin does for
 * a Hermes variant (release, not minified since hermesc optimises, from an
 * emptied cache), then hermesc turns the bundle into the bytecode that the APK
 * ships, with the plugin's default flags. Each step also writes its source
 * map, as the plugin does: hermesc then keeps the bytecode's location tables
 * in the map rather than in the bytecode.
 */
import {spawn} from 'node:child_process';
import {mkdirSync, readFileSync, rmSync, statSync} from 'node:fs';
import {createRequire} from 'node:module';
import {dirname, join, resolve} from 'node:path';
import {fileURLToPath} from 'node:url';
import {gzipSync} from 'node:zlib';

export const RACINE = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

const requireRacine = createRequire(join(RACINE, 'package.json'));

/** The CLI that the Gradle plugin runs for the bundle. */
export const CLI_REACT_NATIVE = requireRacine.resolve('react-native/cli.js');

/** The hermesc that the Gradle plugin picks (hermes-compiler from npm). */
export const HERMESC = join(
  dirname(requireRacine.resolve('hermes-compiler/package.json')),
  'hermesc',
  {linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin'}[
    process.platform
  ] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

export const NOM_BUNDLE = 'index.android.bundle';
export const NOM_HBC = 'index.android.hbc';
export const NOM_CARTE_BUNDLE = `${NOM_BUNDLE}.map`;
/** hermesc names its map after the bytecode. */
export const NOM_CARTE_HBC = `${NOM_HBC}.map`;

/** Where CI builds and where the Android checks look by default. */
export const SORTIE_PAR_DEFAUT = join(RACINE, 'build', 'android');

/**
 * The bytecode that the Android checks read: ORVANE_HBC names another
 * build's, whose source maps lie beside it.
 */
export function hbcVerifie() {
  return process.env.ORVANE_HBC ?? join(SORTIE_PAR_DEFAUT, NOM_HBC);
}

function executer(nom, commande, args, cwd) {
  return new Promise((accepter, rejeter) => {
    const enfant = spawn(commande, args, {cwd, stdio: 'inherit'});
    enfant.on('error', rejeter);
    enfant.on('exit', (code, signal) => {
      if (code === 0) {
        accepter();
      } else {
        rejeter(new Error(`${nom} failed (${signal ?? `exit code ${code}`})`));
      }
    });
  });
}

/**
 * Bundles `entree` of the project at `projet` into `sortie`; rejects when
 * Metro fails (an unresolved module, a syntax error).
 */
export async function construireBundle({
  projet = RACINE,
  entree = 'index.js',
  sortie,
}) {
  // A failed build must not leave an earlier output for the checks to pass on.
  for (const nom of [NOM_BUNDLE, NOM_CARTE_BUNDLE, NOM_HBC, NOM_CARTE_HBC]) {
    rmSync(join(sortie, nom), {force: true});
  }
  mkdirSync(join(sortie, 'res'), {recursive: true});
  const bundle = join(sortie, NOM_BUNDLE);
  await executer(
    'Metro',
    process.execPath,
    [
      CLI_REACT_NATIVE,
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      // Metro's cache is not keyed on the Babel setup.
      '--reset-cache',
      '--minify',
      'false',
      '--entry-file',
      entree,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      join(sortie, NOM_CARTE_BUNDLE),
      '--assets-dest',
      join(sortie, 'res'),
    ],
    projet,
  );
  return bundle;
}

/** Compiles a bundle to Hermes bytecode next to it; rejects when hermesc fails. */
export async function compilerHermes(bundle) {
  const hbc = join(dirname(bundle), NOM_HBC);
  rmSync(hbc, {force: true});
  rmSync(`${hbc}.map`, {force: true});
  await executer(
    'hermesc',
    HERMESC,
    ['-w', '-emit-binary', '-out', hbc, bundle, '-O', '-output-source-map'],
    dirname(bundle),
  );
  return hbc;
}

/** Byte counts of the bundle, of the bundle gzipped, and of the bytecode. */
export function mesurer(bundle, hbc) {
  return {
    bundle: statSync(bundle).size,
    bundleGzip: gzipSync(readFileSync(bundle), {level: 9}).byteLength,
    hbc: statSync(hbc).size,
  };
}

export function formaterOctets(n) {
  return `${n} B (${(n / 1024).toFixed(1)} KiB)`;
}
