import { Platform } from 'react-native';
import { openSettings, PERMISSIONS, request, RESULTS } from 'react-native-permissions';
import type { Permission, PermissionStatus as LibraryStatus } from 'react-native-permissions';
import { LastAnswers } from './last_answers';
import type { AppPermission, PermissionService, PermissionStatus } from './types';

// Built at the first request, so that the library loads with the page that asks, not at start.
const android = (): Record<AppPermission, Permission> => ({
  locationWhenInUse: PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
  bluetoothScan: PERMISSIONS.ANDROID.BLUETOOTH_SCAN,
  bluetoothConnect: PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
  bluetoothAdvertise: PERMISSIONS.ANDROID.BLUETOOTH_ADVERTISE,
});

const ios = (): Record<AppPermission, Permission> => ({
  locationWhenInUse: PERMISSIONS.IOS.LOCATION_WHEN_IN_USE,
  bluetoothScan: PERMISSIONS.IOS.BLUETOOTH,
  bluetoothConnect: PERMISSIONS.IOS.BLUETOOTH,
  bluetoothAdvertise: PERMISSIONS.IOS.BLUETOOTH,
});

/** iOS's "limited" (a partial grant) counts as granted: the scan works with it. */
function status(result: LibraryStatus): PermissionStatus {
  switch (result) {
    case RESULTS.GRANTED:
    case RESULTS.LIMITED:
      return 'granted';
    case RESULTS.BLOCKED:
      return 'blocked';
    case RESULTS.UNAVAILABLE:
      return 'unavailable';
    default:
      return 'denied';
  }
}

const answers = new LastAnswers();

/** react-native-permissions; its Android `request` tells a refusal for good ("blocked") apart. */
export const phonePermissions: PermissionService = {
  async request(permission) {
    const table = Platform.OS === 'ios' ? ios() : android();
    return answers.remember(permission, status(await request(table[permission])));
  },
  shouldShowRequestRationale: (permission) => Promise.resolve(answers.rationaleWanted(permission)),
  openAppSettings: () => openSettings(),
};
