import 'react-native-gesture-handler/jestSetup';
import { installTestPlatform } from './src/platform/test_platform';
import { configureSettings, resetSettings } from './src/resource/settings';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  installTestPlatform();
  resetSettings();
  // No test may reach past loopback: port 9 refuses at once unless a test starts its own server.
  configureSettings({
    globalApiBaseUrl: 'http://127.0.0.1:9/',
    japanApiBaseUrl: 'http://127.0.0.1:9/jp/',
    discoveryBroadcastAddress: '127.0.0.1',
    discoveryFallbackAddress: '127.0.0.2',
  });
});

// The stack navigator touches a deprecated React Native export once on import; nothing to act on.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => {
  if (
    typeof parts[0] === 'string' &&
    parts[0].startsWith('InteractionManager has been deprecated')
  ) {
    return;
  }
  warn(...parts);
});
