#!/usr/bin/env node
/**
 * Builds the Android release bundle and its Hermes bytecode, then prints
 * their sizes. Usage: node scripts/android/construire.mjs [output dir]
 * (default build/android). The service origin comes from ORVANE_ORIGINE, as
 * for any Metro build. Exits non-zero when Metro or hermesc fails, or when
 * the bundle holds browser-preview code or a package from two of its builds.
 */
import {readFileSync} from 'node:fs';
import {join, resolve} from 'node:path';
import {
  NOM_CARTE_BUNDLE,
  RACINE,
  SORTIE_PAR_DEFAUT,
  compilerHermes,
  construireBundle,
  formaterOctets,
  mesurer,
} from './bundle.mjs';
import {lireContenu} from './contenu-bundle.mjs';

const sortie = process.argv[2] ? resolve(process.argv[2]) : SORTIE_PAR_DEFAUT;

try {
  const bundle = await construireBundle({sortie});
  const contenu = lireContenu(
    JSON.parse(readFileSync(join(sortie, NOM_CARTE_BUNDLE), 'utf8')),
    RACINE,
  );
  for (const {nom, racines} of contenu.copies) {
    console.log(
      `${nom} est inclus ${racines.length} fois : ${racines.join(', ')}`,
    );
  }
  const fautes = [
    ...contenu.etrangers.map(f => `code de l'aperçu navigateur : ${f}`),
    ...contenu.doubles.map(p => `${p} inclus depuis src et depuis lib`),
  ];
  if (fautes.length > 0) {
    throw new Error(`contenu refusé :\n  ${fautes.join('\n  ')}`);
  }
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
