module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    // Both import each name from the module that defines it, rather than
    // from an index that makes Metro bundle the whole package.
    'react-native-paper/babel',
    [
      './babel/imports-par-fichier',
      {paquets: ['@material/material-color-utilities']},
    ],
    // The origin travels as a plugin option so that Babel's and Jest's
    // transform caches change with it.
    ['./babel/inline-origine', {valeur: process.env.ORVANE_ORIGINE}],
  ],
};
