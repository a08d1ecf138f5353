/**
 * Module tests run under React Native's preset with the platform fakes; phone tests run the
 * phone's wiring and libraries with only their native side faked; harness and tool tests run
 * on plain Node.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-navigation|react-native-.*|@shopify/react-native-skia)/)',
];
// The phone profile also runs libraries whose Jest mock the module project uses instead.
const phoneTransformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community|-async-storage)?|@react-navigation|react-native-.*|@shopify/react-native-skia)/)',
];

module.exports = {
  projects: [
    {
      displayName: 'module',
      preset: '@react-native/jest-preset',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.phone\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'phone',
      preset: '@react-native/jest-preset',
      testEnvironment: '<rootDir>/jest.phone.env.js',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.phone.test.ts', '**/*.phone.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.phone.setup.ts'],
      transformIgnorePatterns: phoneTransformIgnorePatterns,
      // The phone's bundler reads the drawing library's TypeScript sources (its "react-native"
      // entry); its compiled native-component specs cannot pass React Native's codegen.
      moduleNameMapper: {
        '^@shopify/react-native-skia$':
          '<rootDir>/node_modules/@shopify/react-native-skia/src/index.ts',
      },
    },
    {
      displayName: 'dev',
      testEnvironment: 'node',
      roots: ['<rootDir>/dev'],
      testMatch: ['**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.dev.setup.ts'],
      transform: { '^.+\\.(js|ts|tsx|mjs)$': 'babel-jest' },
    },
  ],
};
