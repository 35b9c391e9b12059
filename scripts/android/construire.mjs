#!/usr/bin/env node
/**
 * Builds the Android release bundle and its Hermes bytecode, then prints
 * their sizes. Usage: node scripts/android/construire.mjs [output dir]
 * (default build/android). The service origin comes from ORVANE_ORIGINE, as
 * for any Metro build. Exits non-zero when Metro or hermesc fails.
 */
import {resolve} from 'node:path';
import {
  SORTIE_PAR_DEFAUT,
  compilerHermes,
  construireBundle,
  formaterOctets,
  mesurer,
} from './bundle.mjs';

const sortie = process.argv[2] ? resolve(process.argv[2]) : SORTIE_PAR_DEFAUT;

try {
  const bundle = await construireBundle({sortie});
  const hbc = await compilerHermes(bundle);
  const tailles = mesurer(bundle, hbc);
  console.log(`bundle Android        : ${formaterOctets(tailles.bundle)}`);
  console.log(`bundle Android (gzip) : ${formaterOctets(tailles.bundleGzip)}`);
  console.log(`bytecode Hermes       : ${formaterOctets(tailles.hbc)}  ${hbc}`);
} catch (erreur) {
  console.error(
    `Échec de la construction du bundle Android : ${erreur.message}`,
  );
  process.exitCode = 1;
}
