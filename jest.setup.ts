import 'react-native-gesture-handler/jestSetup';
import { installTestPlatform } from './src/platform/test_platform';
import { resetSettings } from './src/resource/settings';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  installTestPlatform();
  resetSettings();
});
