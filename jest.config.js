/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  // The preset defaults to iOS, which would test the wrong platform files.
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'ios', 'native'],
  },
  roots: ['<rootDir>/src', '<rootDir>/test', '<rootDir>/preview/appareil'],
  setupFiles: ['<rootDir>/test/setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|react-native-.*|@material/material-color-utilities)/)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
};
