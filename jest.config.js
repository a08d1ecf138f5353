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

const phonePlatforms = ['android', 'ios'];

/**
 * The phone profile, once per phone: `phone` is an iPhone and `phone-android` an Android
 * phone. Every phone test runs on both, but `*.android.phone.test.*` on Android only and
 * `*.ios.phone.test.*` on iOS only; React Native's haste picks each platform's own files.
 */
function phoneProject(displayName, platform) {
  const others = phonePlatforms.filter((other) => other !== platform);
  return {
    displayName,
    preset: '@react-native/jest-preset',
    haste: { defaultPlatform: platform, platforms: [...phonePlatforms, 'native'] },
    testEnvironment: '<rootDir>/jest.phone.env.js',
    roots: ['<rootDir>/src'],
    testMatch: ['**/*.phone.test.ts', '**/*.phone.test.tsx'],
    testPathIgnorePatterns: [
      '/node_modules/',
      ...others.map((other) => `\\.${other}\\.phone\\.test\\.`),
    ],
    setupFilesAfterEnv: ['<rootDir>/jest.phone.setup.ts'],
    transformIgnorePatterns: phoneTransformIgnorePatterns,
    // The phone's bundler reads the drawing library's TypeScript sources (its "react-native"
    // entry); its compiled native-component specs cannot pass React Native's codegen.
    moduleNameMapper: {
      '^@shopify/react-native-skia$':
        '<rootDir>/node_modules/@shopify/react-native-skia/src/index.ts',
      // The gesture library as the phone bundle has it (metro.config.js).
      '^react-native-gesture-handler$': '<rootDir>/src/platform/gesture_handler_entry.ts',
    },
  };
}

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
    phoneProject('phone', 'ios'),
    phoneProject('phone-android', 'android'),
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
