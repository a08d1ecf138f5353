/*
 * Feeds system answers to the simulated phone and checks what the permission service makes of
 * them, along with the native requests and settings openings the phone recorded.
 */
import { Platform } from 'react-native';
import { phoneDevice } from '../../testing/phone/phone_device';
import { platform } from '../registry';

// The permission interface as index.js wires it: react-native-permissions on its native module.
const bluetooth =
  Platform.OS === 'ios' ? 'ios.permission.BLUETOOTH' : 'android.permission.BLUETOOTH_SCAN';

describe('a Bluetooth permission request', () => {
  it.each<[string, string, boolean]>([
    ['granted', 'granted', false],
    // iOS's partial grant lets the scan run.
    ['limited', 'granted', false],
    ['denied', 'denied', true],
    ['blocked', 'blocked', false],
    ['unavailable', 'unavailable', false],
  ])('answered "%s" by the system reads as "%s"', async (answer, status, rationale) => {
    phoneDevice().permissions = { [bluetooth]: answer };
    const permissions = platform('permissions');
    expect(await permissions.request('bluetoothScan')).toBe(status);
    // Has to follow the request: the rationale is worked out from the last remembered answer, and
    // only "denied" makes it true.
    expect(await permissions.shouldShowRequestRationale('bluetoothScan')).toBe(rationale);
    // Exactly one entry: asking for the rationale must not send the system a second request.
    expect(phoneDevice().permissionRequests).toEqual([bluetooth]);
  });

  it('opens the app settings through the library', async () => {
    await platform('permissions').openAppSettings();
    expect(phoneDevice().settingsOpened).toHaveLength(1);
  });
});
