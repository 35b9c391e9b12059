module.exports = {
  root: true,
  extends: '@react-native',
  rules: {
    // Colour channels are bit fields.
    'no-bitwise': 'off',
  },
  ignorePatterns: ['node_modules/', 'android/', 'dist/', 'coverage/', 'build/'],
};
