/**
 * The app's imports as each build resolves them: TypeScript's own resolver
 * over a tsconfig's compiler options, so that `moduleSuffixes` picks the
 * Android or the web variant of a module, as Metro and Vite do. Every file
 * the project includes is a root; files under node_modules, declaration
 * files and JSON are leaves.
 */
import {dirname, relative, resolve} from 'node:path';
import ts from 'typescript';

/** The files and compiler options of the tsconfig at `chemin`. */
export function lireProjet(cheminDonne) {
  const chemin = resolve(cheminDonne);
  const lu = ts.readConfigFile(chemin, ts.sys.readFile);
  if (lu.error) {
    throw new Error(ts.flattenDiagnosticMessageText(lu.error.messageText, '\n'));
  }
  const projet = ts.parseJsonConfigFileContent(
    lu.config,
    ts.sys,
    dirname(chemin),
    undefined,
    chemin,
  );
  if (projet.errors.length > 0) {
    throw new Error(
      projet.errors
        .map(e => ts.flattenDiagnosticMessageText(e.messageText, '\n'))
        .join('\n'),
    );
  }
  return {fichiers: projet.fileNames, options: projet.options};
}

const feuille = chemin =>
  chemin.includes('/node_modules/') ||
  chemin.endsWith('.d.ts') ||
  chemin.endsWith('.json');

/**
 * Each source file reached from the project's files, with the source files
 * it imports (static, dynamic, `require` and type imports alike).
 */
export function grapheImports({fichiers, options}) {
  const cache = ts.createModuleResolutionCache(
    ts.sys.getCurrentDirectory(),
    nom => nom,
    options,
  );
  const graphe = new Map();
  const aVoir = [...fichiers].filter(f => !feuille(f));
  while (aVoir.length > 0) {
    const fichier = aVoir.pop();
    if (graphe.has(fichier)) {
      continue;
    }
    const {importedFiles} = ts.preProcessFile(
      ts.sys.readFile(fichier) ?? '',
      true,
      true,
    );
    const cibles = [];
    for (const {fileName} of importedFiles) {
      const resolu = ts.resolveModuleName(
        fileName,
        fichier,
        options,
        ts.sys,
        cache,
      ).resolvedModule;
      if (resolu && !feuille(resolu.resolvedFileName)) {
        cibles.push(resolu.resolvedFileName);
        aVoir.push(resolu.resolvedFileName);
      }
    }
    graphe.set(fichier, [...new Set(cibles)]);
  }
  return graphe;
}

/**
 * The import circles of `graphe`, each as the files it goes through, the
 * first one again at its end; one circle for each import that closes one
 * in a depth-first walk, so none is missed while any is left.
 */
export function circuits(graphe) {
  const trouves = [];
  const etat = new Map();
  for (const depart of [...graphe.keys()].sort()) {
    if (etat.has(depart)) {
      continue;
    }
    // An explicit stack: a deep import chain must not overflow Node's.
    const chemin = [depart];
    const suivants = [[...(graphe.get(depart) ?? [])]];
    etat.set(depart, 'ouvert');
    while (chemin.length > 0) {
      const restants = suivants[suivants.length - 1];
      if (restants.length === 0) {
        etat.set(chemin.pop(), 'ferme');
        suivants.pop();
        continue;
      }
      const cible = restants.shift();
      if (etat.get(cible) === 'ouvert') {
        trouves.push([...chemin.slice(chemin.indexOf(cible)), cible]);
      } else if (!etat.has(cible)) {
        etat.set(cible, 'ouvert');
        chemin.push(cible);
        suivants.push([...(graphe.get(cible) ?? [])]);
      }
    }
  }
  return trouves;
}

/** A circle as a line of paths from `racine`. */
export function decrireCircuit(circuit, racine) {
  return circuit.map(f => relative(racine, f)).join(' -> ');
}
