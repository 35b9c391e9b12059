'use strict';
/**
 * Rewrites `import {a, b} from 'paquet'` into one import per module of the
 * package that defines each name, for packages whose entry point only
 * re-exports its modules. Metro bundles every module an entry point reaches,
 * used or not, so importing through such an index ships the whole package.
 *
 * The map from names to modules is read from the package's own files, so an
 * upgrade that moves a name is followed. The rewritten path is relative to
 * the importing file: the package's "exports" field lists only its index,
 * and both Metro and Jest honour it for bare subpaths. A name the map does
 * not know, or finds in two modules, keeps its import from the index.
 */
const {dirname, relative, resolve, sep} = require('node:path');
const {existsSync, readFileSync} = require('node:fs');

function fichierModule(depuis, source) {
  const chemin = resolve(dirname(depuis), source);
  if (existsSync(chemin)) {
    return chemin;
  }
  return existsSync(`${chemin}.js`) ? `${chemin}.js` : null;
}

function nomsDeclares(declaration) {
  if (declaration.type === 'VariableDeclaration') {
    return declaration.declarations
      .filter(d => d.id.type === 'Identifier')
      .map(d => d.id.name);
  }
  return declaration.id ? [declaration.id.name] : [];
}

/** Name → defining file, or null when two files export the same name. */
function lireCorrespondances(api, index) {
  const correspondances = new Map();
  const vus = new Set();
  const noter = (nom, fichier) => {
    const connu = correspondances.get(nom);
    correspondances.set(
      nom,
      connu === undefined || connu === fichier ? fichier : null,
    );
  };
  const parcourir = fichier => {
    if (vus.has(fichier)) {
      return;
    }
    vus.add(fichier);
    const ast = api.parseSync(readFileSync(fichier, 'utf8'), {
      filename: fichier,
      sourceType: 'module',
      configFile: false,
      babelrc: false,
    });
    for (const noeud of ast.program.body) {
      if (noeud.type === 'ExportAllDeclaration' && !noeud.exported) {
        const cible = fichierModule(fichier, noeud.source.value);
        if (cible) {
          parcourir(cible);
        }
      } else if (noeud.type === 'ExportNamedDeclaration') {
        if (noeud.declaration) {
          nomsDeclares(noeud.declaration).forEach(nom => noter(nom, fichier));
        }
        for (const specificateur of noeud.specifiers) {
          noter(specificateur.exported.name, fichier);
        }
      }
    }
  };
  parcourir(index);
  return correspondances;
}

function cheminRelatif(depuis, fichier) {
  const chemin = relative(dirname(depuis), fichier).split(sep).join('/');
  return chemin.startsWith('.') ? chemin : `./${chemin}`;
}

module.exports = function importsParFichier(api, options) {
  const paquets = new Map();
  for (const paquet of options.paquets ?? []) {
    paquets.set(paquet, lireCorrespondances(api, require.resolve(paquet)));
  }
  const t = api.types;
  return {
    name: 'imports-par-fichier',
    visitor: {
      ImportDeclaration(path, state) {
        const correspondances = paquets.get(path.node.source.value);
        const depuis = state.filename;
        if (!correspondances || !depuis || path.node.importKind === 'type') {
          return;
        }
        const restants = [];
        const parFichier = new Map();
        for (const specificateur of path.node.specifiers) {
          const fichier =
            specificateur.type === 'ImportSpecifier' &&
            specificateur.importKind !== 'type'
              ? correspondances.get(
                  specificateur.imported.type === 'Identifier'
                    ? specificateur.imported.name
                    : specificateur.imported.value,
                )
              : null;
          if (fichier) {
            parFichier.set(fichier, [
              ...(parFichier.get(fichier) ?? []),
              specificateur,
            ]);
          } else {
            restants.push(specificateur);
          }
        }
        if (parFichier.size === 0) {
          return;
        }
        const imports = [...parFichier].map(([fichier, specificateurs]) =>
          t.importDeclaration(
            specificateurs,
            t.stringLiteral(cheminRelatif(depuis, fichier)),
          ),
        );
        if (restants.length > 0) {
          imports.push(t.importDeclaration(restants, path.node.source));
        }
        path.replaceWithMultiple(imports);
      },
    },
  };
};
