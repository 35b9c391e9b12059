module.exports = {
  root: true,
  extends: '@react-native',
  rules: {
    // Colour channels are bit fields.
    'no-bitwise': 'off',
  },
  overrides: [
    {
      // Node scripts: the preview server, demo service, benchmarks, CI helpers.
      files: ['*.mjs'],
      parserOptions: {sourceType: 'module', ecmaVersion: 'latest', requireConfigFile: false},
      env: {node: true, es2022: true},
    },
    {
      // The preview's Vite config and plugins.
      files: ['*.mts'],
      parser: '@typescript-eslint/parser',
      parserOptions: {sourceType: 'module', ecmaVersion: 'latest'},
      env: {node: true, es2022: true},
    },
    {
      // A function longer than a screenful or three is several functions.
      // Tests are exempt: a describe block holds its cases. The end-to-end
      // helpers (e2e/outils/) are code like any other.
      files: ['*.js', '*.mjs', '*.mts', '*.ts', '*.tsx'],
      excludedFiles: ['**/__tests__/**', 'e2e/*.test.mjs', 'e2e/parcours/**'],
      rules: {
        'max-lines-per-function': [
          'error',
          {max: 150, skipBlankLines: true, skipComments: true},
        ],
      },
    },
    {
      // Functions handed to page.evaluate run in the browser.
      files: ['e2e/**/*.mjs', 'bench/**/*.mjs'],
      env: {browser: true},
    },
  ],
  ignorePatterns: ['node_modules/', '/android/', 'dist/', 'coverage/', 'build/'],
};
