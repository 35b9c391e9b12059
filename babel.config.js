module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [
    // The origin travels as a plugin option so that Babel's and Jest's
    // transform caches change with it.
    ['./babel/inline-origine', {valeur: process.env.ORVANE_ORIGINE}],
  ],
};
