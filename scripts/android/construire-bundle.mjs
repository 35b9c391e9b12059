#!/usr/bin/env node
/**
 * Builds the Android release bundle and its Hermes bytecode, then prints
 * their sizes. Usage: node scripts/android/construire-bundle.mjs [output dir]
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
      `${nom} is bundled ${racines.length} times: ${racines.join(', ')}`,
    );
  }
  const fautes = [
    ...contenu.etrangers.map(f => `browser preview code: ${f}`),
    ...contenu.doubles.map(p => `${p} bundled from both src and lib`),
  ];
  if (fautes.length > 0) {
    throw new Error(`refused content:\n  ${fautes.join('\n  ')}`);
  }
  const hbc = await compilerHermes(bundle);
  const tailles = mesurer(bundle, hbc);
  console.log(`Android bundle:        ${formaterOctets(tailles.bundle)}`);
  console.log(`Android bundle (gzip): ${formaterOctets(tailles.bundleGzip)}`);
  console.log(`Hermes bytecode:       ${formaterOctets(tailles.hbc)}  ${hbc}`);
} catch (erreur) {
  console.error(`Android bundle build failed: ${erreur.message}`);
  process.exitCode = 1;
}
