const path = require('node:path');

// Metro bundles every module an index reaches, used or not: the theme's few
// names are imported from the modules that define them. The paths are
// relative to the importing file because the package's "exports" field lists
// only its index, which Metro and Jest both honour for bare subpaths.
const COULEURS = '@material/material-color-utilities';
const MODULES_COULEURS = {
  Hct: 'hct/hct.js',
  SchemeTonalSpot: 'scheme/scheme_tonal_spot.js',
  argbFromHex: 'utils/string_utils.js',
  hexFromArgb: 'utils/string_utils.js',
};
const dossierCouleurs = path.dirname(require.resolve(COULEURS));

// A name missing from the map would bring the whole library back through its
// index: the build stops and says which name to map.
function moduleCouleurs(nom, fichier) {
  const module = MODULES_COULEURS[nom];
  const depuis = fichier.opts.filename;
  if (module === undefined) {
    throw new Error(
      `${COULEURS}: ${nom} is not in MODULES_COULEURS (babel.config.js); add the module that defines it`,
    );
  }
  if (!depuis) {
    return COULEURS;
  }
  const relatif = path
    .relative(path.dirname(depuis), path.join(dossierCouleurs, module))
    .split(path.sep)
    .join('/');
  return relatif.startsWith('.') ? relatif : `./${relatif}`;
}

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    // Paper's own plugin does the same for its components.
    'react-native-paper/babel',
    [
      'import',
      {
        libraryName: COULEURS,
        camel2DashComponentName: false,
        transformToDefaultImport: false,
        customName: moduleCouleurs,
      },
      'couleurs',
    ],
    // The origin travels as a plugin option so that Babel's and Jest's
    // transform caches change with it.
    ['./babel/inline-origine', {valeur: process.env.ORVANE_ORIGINE}],
    // Read here, not bundled: the version is the one field the app needs.
    ['./babel/inline-version', {valeur: require('./package.json').version}],
  ],
  env: {
    // Jest runs the browser preview's files too, some of which load a part
    // later with import(); its module system takes require only.
    test: {plugins: ['@babel/plugin-transform-dynamic-import']},
  },
};
