'use strict';
/**
 * Replaces `import {version} from '…/package.json'` with the version the
 * build was started with, so the bundle holds that one string rather than
 * the whole manifest (its scripts and dependency lists included).
 */
module.exports = function inlineVersion({types: t}, options) {
  const valeur = options.valeur;
  return {
    name: 'inline-version',
    visitor: {
      ImportDeclaration(path) {
        const source = path.node.source.value;
        if (source !== 'package.json' && !source.endsWith('/package.json')) {
          return;
        }
        const specificateurs = path.node.specifiers;
        const seulementVersion = specificateurs.every(
          s => t.isImportSpecifier(s) && t.isIdentifier(s.imported, {name: 'version'}),
        );
        if (!seulementVersion || typeof valeur !== 'string') {
          throw path.buildCodeFrameError(
            'only `version` may be imported from package.json',
          );
        }
        path.replaceWithMultiple(
          specificateurs.map(s =>
            t.variableDeclaration('const', [
              t.variableDeclarator(t.identifier(s.local.name), t.stringLiteral(valeur)),
            ]),
          ),
        );
      },
    },
  };
};
