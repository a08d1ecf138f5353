/** The countdown benchmark renders the module's pages, so it runs under the module's Jest set-up. */
module.exports = {
  rootDir: '../..',
  preset: '@react-native/jest-preset',
  roots: ['<rootDir>/bench/countdown'],
  testMatch: ['**/*.measure.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-.*)/)',
  ],
};
