'use strict';
/**
 * Replaces `process.env.ORVANE_ORIGINE` with the value the build was started
 * with (or `undefined`), so the service origin is fixed in the bundle and the
 * app never reads its environment at run time.
 */
module.exports = function inlineOrigine(_api, options) {
  const valeur = options.valeur;
  return {
    name: 'inline-origine',
    visitor: {
      MemberExpression(path) {
        if (path.matchesPattern('process.env.ORVANE_ORIGINE')) {
          path.replaceWith(
            typeof valeur === 'string'
              ? {type: 'StringLiteral', value: valeur}
              : {type: 'Identifier', name: 'undefined'},
          );
        }
      },
    },
  };
};
