// Package verification in the browser updater: the streaming SHA-256 that
// src/platform/empreinteFlux.ts runs over the downloaded chunks, measured on
// the same file side by side with `openssl dgst -sha256` (throughput, and the
// digests must agree), then its peak memory for 50, 100 and 150 MiB inputs,
// each in a fresh process.
// Run: node bench/verification.bench.mjs
import {spawnSync} from 'node:child_process';
import {randomFillSync} from 'node:crypto';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import {createRequire} from 'node:module';
import {tmpdir} from 'node:os';
import {dirname, join} from 'node:path';
import {fileURLToPath, pathToFileURL} from 'node:url';

const MIO = 1024 * 1024;
/** About what a browser's fetch body hands out per read. */
const MORCEAU = 64 * 1024;
const ceFichier = fileURLToPath(import.meta.url);
const racine = join(dirname(ceFichier), '..');
const require = createRequire(join(racine, 'package.json'));

/** The updater's own hashing loop, transpiled as it is, noble resolved from the project. */
async function chargerEmpreinteFlux(dossier) {
  const ts = require('typescript');
  const source = readFileSync(
    join(racine, 'src/platform/empreinteFlux.ts'),
    'utf8',
  );
  const {outputText} = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
    },
  });
  const noble = pathToFileURL(require.resolve('@noble/hashes/sha2.js')).href;
  const code = outputText.replaceAll(
    "'@noble/hashes/sha2.js'",
    JSON.stringify(noble),
  );
  if (!code.includes(noble)) {
    throw new Error(
      'import of @noble/hashes/sha2.js not found in empreinteFlux.ts',
    );
  }
  const fichier = join(dossier, 'empreinteFlux.mjs');
  writeFileSync(fichier, code);
  return import(pathToFileURL(fichier).href);
}

/**
 * Reads a file as a fetch body hands it out: a fresh chunk per read, or, with
 * `reutiliser`, one buffer over and over, so that a run whose chunks are
 * dropped measures the hashing loop's own memory and not when the collector
 * gets round to the reader's garbage. Reads are synchronous (page cache) so
 * that times are the loop's, not the file system's.
 */
function lecteurDeFichier(chemin, reutiliser = false) {
  const fd = openSync(chemin, 'r');
  const tampon = new Uint8Array(MORCEAU);
  return {
    async read() {
      const morceau = reutiliser ? tampon : new Uint8Array(MORCEAU);
      const lus = readSync(fd, morceau, 0, MORCEAU, null);
      if (lus === 0) {
        closeSync(fd);
        return {done: true};
      }
      return {done: false, value: morceau.subarray(0, lus)};
    },
  };
}

function ecrireFichier(chemin, taille) {
  const bloc = randomFillSync(Buffer.alloc(MIO));
  const fd = openSync(chemin, 'w');
  for (let ecrit = 0; ecrit < taille; ecrit += MIO) {
    writeSync(fd, bloc, 0, Math.min(MIO, taille - ecrit));
  }
  closeSync(fd);
}

function openssl(chemin) {
  const debut = process.hrtime.bigint();
  const sortie = spawnSync('openssl', ['dgst', '-sha256', '-r', chemin], {
    encoding: 'utf8',
  });
  const secondes = Number(process.hrtime.bigint() - debut) / 1e9;
  if (sortie.status !== 0) {
    throw new Error(`openssl: ${sortie.stderr}`);
  }
  return {empreinte: sortie.stdout.split(' ')[0], secondes};
}

async function mesurerDebit(module, chemin) {
  const debut = process.hrtime.bigint();
  const {empreinte} = await module.lireAvecEmpreinte(
    lecteurDeFichier(chemin),
    () => {},
  );
  return {empreinte, secondes: Number(process.hrtime.bigint() - debut) / 1e9};
}

/** Child mode: hash one file, optionally keeping the chunks as the updater does. */
async function enfant(chemin, dossier, garder) {
  const module = await chargerEmpreinteFlux(dossier);
  const gardes = [];
  await module.lireAvecEmpreinte(lecteurDeFichier(chemin, !garder), morceau => {
    if (garder) {
      gardes.push(morceau);
    }
  });
  const maxRss = process.resourceUsage().maxRSS * 1024;
  process.stdout.write(JSON.stringify({maxRss, gardes: gardes.length}));
}

function memoire(chemin, dossier, garder) {
  const sortie = spawnSync(
    process.execPath,
    [ceFichier, '--enfant', chemin, dossier, garder ? 'garder' : 'jeter'],
    {encoding: 'utf8'},
  );
  if (sortie.status !== 0) {
    throw new Error(sortie.stderr);
  }
  return JSON.parse(sortie.stdout);
}

const mo = octets => (octets / 1e6).toFixed(1);

async function principal() {
  const dossier = mkdtempSync(join(tmpdir(), 'verification-bench-'));
  try {
    const module = await chargerEmpreinteFlux(dossier);
    const fichiers = {};
    for (const mib of [50, 100, 150]) {
      fichiers[mib] = join(dossier, `paquet-${mib}.bin`);
      ecrireFichier(fichiers[mib], mib * MIO);
    }

    const taille = 100 * MIO;
    const essais = 3;
    let meilleurNoble = Infinity;
    let meilleurOpenssl = Infinity;
    for (let i = 0; i < essais; i++) {
      const n = await mesurerDebit(module, fichiers[100]);
      const o = openssl(fichiers[100]);
      if (n.empreinte !== o.empreinte) {
        throw new Error(`digests differ: ${n.empreinte} vs ${o.empreinte}`);
      }
      meilleurNoble = Math.min(meilleurNoble, n.secondes);
      meilleurOpenssl = Math.min(meilleurOpenssl, o.secondes);
    }
    const debitNoble = taille / 1e6 / meilleurNoble;
    const debitOpenssl = taille / 1e6 / meilleurOpenssl;
    console.log(
      `input 100 MiB, chunks of ${
        MORCEAU / 1024
      } KiB, best of ${essais}; digests agree`,
    );
    console.log(
      `streaming SHA-256 (noble, updater's loop): ${debitNoble.toFixed(
        0,
      )} MB/s`,
    );
    console.log(
      `openssl dgst -sha256 (same file):          ${debitOpenssl.toFixed(
        0,
      )} MB/s`,
    );

    for (const garder of [false, true]) {
      // Median of three fresh processes: when the collector runs varies.
      const pics = [50, 100, 150].map(mib => {
        const mesures = [0, 1, 2]
          .map(() => memoire(fichiers[mib], dossier, garder).maxRss)
          .sort((a, b) => a - b);
        return {mib, maxRss: mesures[1]};
      });
      console.log(
        garder
          ? 'peak RSS, hashing and keeping the chunks for the Blob (as the updater does):'
          : 'peak RSS, hashing only:',
      );
      for (const {mib, maxRss} of pics) {
        console.log(`  ${mib} MiB input: ${mo(maxRss)} MB`);
      }
      const pente = (pics[2].maxRss - pics[0].maxRss) / (100 * MIO);
      console.log(`  slope: ${pente.toFixed(3)} MB per MB of input`);
    }

    console.log(
      `ratio streaming SHA-256 / openssl: ${(debitNoble / debitOpenssl).toFixed(
        2,
      )}`,
    );
  } finally {
    rmSync(dossier, {recursive: true, force: true});
  }
}

if (process.argv[2] === '--enfant') {
  await enfant(process.argv[3], process.argv[4], process.argv[5] === 'garder');
} else {
  await principal();
}
