import 'react-native-gesture-handler/jestSetup';
import { installTestPlatform, testPlatform } from './src/platform/test_platform';
import { resetSettings } from './src/resource/settings';
import { configureLoopbackOnly, quietNavigatorDeprecation } from './jest.shared_setup';
import { failOnCanaries } from './jest.canary_check';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  installTestPlatform();
  resetSettings();
  configureLoopbackOnly();
});

failOnCanaries(() => [["the module's log lines", () => testPlatform().logs.join('\n')]]);
quietNavigatorDeprecation();
