#!/usr/bin/env node
/**
 * What each package costs in the Android bytecode, read from a build of
 * scripts/android/construire.mjs: Metro's map and hermesc's map are composed
 * as the Gradle plugin composes them, and every stretch of instructions is
 * counted for the file it was compiled from. What no instruction accounts
 * for (string and function tables, headers) is the last row.
 * Usage: node scripts/android/tailles-paquets.mjs [build dir] [--fichiers]
 *   --fichiers  one row per source file instead of per package
 */
import {readFileSync, statSync} from 'node:fs';
import {createRequire} from 'node:module';
import {join, relative, resolve} from 'node:path';
import {
  NOM_CARTE_BUNDLE,
  NOM_CARTE_HBC,
  NOM_HBC,
  RACINE,
  SORTIE_PAR_DEFAUT,
} from './bundle.mjs';

// Metro's own package, as react-native/scripts/compose-source-maps.js loads it.
const requireRN = createRequire(
  createRequire(join(RACINE, 'package.json')).resolve(
    'react-native/package.json',
  ),
);
const {Consumer, composeSourceMaps} = requireRN('metro-source-map');

const SANS_SOURCE = '(code généré par Metro)';
const TABLES = '(tables et en-têtes du bytecode)';

/** The package a source file belongs to, or the app folder it sits in. */
export function groupe(source, parFichier = false) {
  if (!source) {
    return SANS_SOURCE;
  }
  const dansModules = source.lastIndexOf('node_modules/');
  if (dansModules < 0) {
    const chemin = relative(RACINE, source);
    return parFichier ? chemin : chemin.replace(/\/[^/]*$/, '/');
  }
  const reste = source.slice(dansModules + 'node_modules/'.length);
  if (parFichier) {
    return reste;
  }
  const [premier, second] = reste.split('/');
  return premier.startsWith('@') ? `${premier}/${second}` : premier;
}

/**
 * Instruction bytes per group. Each mapping of the composed map opens a
 * stretch of bytecode that runs to the next mapping; the stretch after the
 * last one is left to the tables.
 */
export function octetsParGroupe(carteBundle, carteHbc, parFichier = false) {
  const consommateur = new Consumer(composeSourceMaps([carteBundle, carteHbc]));
  const totaux = new Map();
  let precedente = null;
  const compter = (mapping, fin) => {
    const cle = groupe(mapping.source, parFichier);
    totaux.set(cle, (totaux.get(cle) ?? 0) + fin - mapping.generatedColumn);
  };
  for (const mapping of consommateur.generatedMappings()) {
    if (
      precedente !== null &&
      precedente.generatedLine === mapping.generatedLine
    ) {
      compter(precedente, mapping.generatedColumn);
    }
    precedente = mapping;
  }
  return totaux;
}

function principal() {
  const args = process.argv.slice(2);
  const parFichier = args.includes('--fichiers');
  const dossier = resolve(
    args.find(arg => !arg.startsWith('--')) ?? SORTIE_PAR_DEFAUT,
  );
  const lire = nom => JSON.parse(readFileSync(join(dossier, nom), 'utf8'));
  const totaux = octetsParGroupe(
    lire(NOM_CARTE_BUNDLE),
    lire(NOM_CARTE_HBC),
    parFichier,
  );
  const taille = statSync(join(dossier, NOM_HBC)).size;
  const instructions = [...totaux.values()].reduce((a, b) => a + b, 0);
  const lignes = [...totaux].sort((a, b) => b[1] - a[1]);
  lignes.push([TABLES, taille - instructions]);
  const largeur = String(taille).length;
  for (const [cle, octets] of lignes) {
    const part = ((100 * octets) / taille).toFixed(1).padStart(5);
    console.log(`${String(octets).padStart(largeur)}  ${part} %  ${cle}`);
  }
  console.log(`${String(taille).padStart(largeur)}  100.0 %  bytecode entier`);
}

try {
  principal();
} catch (erreur) {
  console.error(
    `Lecture impossible (lancez d'abord npm run build:android-bundle) : ${erreur.message}`,
  );
  process.exitCode = 1;
}
