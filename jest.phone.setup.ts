/**
 * The phone profile: the phone entry's own wiring and the phone libraries' real JavaScript,
 * with only their native side faked (`src/testing/phone/`), I/O on real loopback sockets.
 */
import { startPhoneProfileSimulators } from './dev/phone_profile_simulators';
import { setLogSink } from './src/helper/log';
import {
  installPhoneRuntime,
  restoreRejections,
  trackRejections,
} from './src/testing/phone/js_runtime';
import { bundleEnvironment, recordEntrySettings } from './src/testing/phone/entry_settings';
import { recordRegisteredRoots } from './src/testing/phone/host_app';
import { provideSimulators } from './src/testing/phone/loopback_services';
import { installNativeHost, releaseNativeHost } from './src/testing/phone/native_host';
import { phoneDevice, resetPhoneDevice } from './src/testing/phone/phone_device';
import { observeToasts } from './src/testing/phone/toasts';
import { resetSettings } from './src/resource/settings';
import {
  configureLoopbackOnly,
  quietLibraryStrictModeNotices,
  quietNavigatorDeprecation,
} from './jest.shared_setup';
import { failOnCanaries } from './jest.canary_check';
import { asyncStorageContents } from './src/testing/phone/native/async_storage';
import { trackHostViews } from './src/testing/phone/native/accessibility';
import type { HostCall } from './src/testing/phone/phone_device';

/** An alarm link must carry its operation token to the assistant: that one copy is allowed. */
function withoutOperationKey(call: HostCall): HostCall {
  if (call.method !== 'sendBroadcastAlert') {
    return call;
  }
  return {
    ...call,
    arguments: call.arguments.map((link) =>
      String(link).replace(/([?&](?:opkey|token)=)[^&#]*/gi, '$1…'),
    ),
  };
}

failOnCanaries(() => [
  ["the module's log lines", () => phoneDevice().logs.join('\n')],
  ['the host-call log', () => JSON.stringify(phoneDevice().hostCalls.map(withoutOperationKey))],
  ["the phone's stored values", asyncStorageContents],
]);
quietNavigatorDeprecation();
quietLibraryStrictModeNotices();
// The accessibility module as the phone answers it, in place of the preset's recorders.
jest.mock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo', () => ({
  __esModule: true,
  default: require('./src/testing/phone/native/accessibility').accessibilityInfo,
}));
// Every tree a test renders runs under StrictMode, whose double effect run catches leaks.
jest.mock('@testing-library/react-native', () =>
  require('./src/testing/strict_testing_library').strictTestingLibrary(),
);

const options = (globalThis as { __phoneHostOptions?: { withoutNativeModules?: string[] } })
  .__phoneHostOptions;
installPhoneRuntime();
// React Native's own XMLHttpRequest and FormData, as its start-up installs them: axios sends with them.
const { polyfillGlobal } = require('react-native/Libraries/Utilities/PolyfillFunctions');
polyfillGlobal(
  'XMLHttpRequest',
  () => require('react-native/Libraries/Network/XMLHttpRequest').default,
);
polyfillGlobal('FormData', () => require('react-native/Libraries/Network/FormData').default);
installNativeHost({ without: options?.withoutNativeModules });
trackHostViews(require('react-native').View);
setLogSink((line) => phoneDevice().logs.push(line));
recordRegisteredRoots();
provideSimulators(startPhoneProfileSimulators);
// The bundler inlines these where the entry reads them.
Object.assign(process.env, bundleEnvironment);
// Imported only now: the libraries read their native modules once, when they load.
require('./index.js');
// Kept before the first test points the settings at loopback.
recordEntrySettings();
observeToasts();

// A page's flow waits on real loopback I/O and the service's own pace.
jest.setTimeout(20000);

beforeEach(() => {
  resetPhoneDevice();
  resetSettings();
  configureLoopbackOnly({ discoveryLocalAddress: '127.0.0.1', discoveryLocalPort: 0 });
  trackRejections();
});

afterEach(() => {
  restoreRejections();
  releaseNativeHost();
});
