/** Module tests run under React Native's preset; harness and tool tests run on plain Node. */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-.*|@shopify/react-native-skia)/)',
];

module.exports = {
  projects: [
    {
      displayName: 'module',
      preset: '@react-native/jest-preset',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'dev',
      testEnvironment: 'node',
      roots: ['<rootDir>/dev'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.(js|ts|tsx|mjs)$': 'babel-jest' },
    },
  ],
};
