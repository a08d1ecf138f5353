import { Platform } from 'react-native';
import { phoneDevice } from '../phone_device';

/** The Android API level that brought each newer permission; older ones every phone has. */
const androidSince: Record<string, number> = {
  'android.permission.ACCESS_BACKGROUND_LOCATION': 29,
  'android.permission.ACTIVITY_RECOGNITION': 29,
  'android.permission.BLUETOOTH_ADVERTISE': 31,
  'android.permission.BLUETOOTH_CONNECT': 31,
  'android.permission.BLUETOOTH_SCAN': 31,
  'android.permission.UWB_RANGING': 31,
  'android.permission.NEARBY_WIFI_DEVICES': 33,
  'android.permission.POST_NOTIFICATIONS': 33,
  'android.permission.READ_MEDIA_AUDIO': 33,
  'android.permission.READ_MEDIA_IMAGES': 33,
  'android.permission.READ_MEDIA_VIDEO': 33,
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 34,
};

/** Whether this phone's system has the permission: its own platform's, at its API level. */
function available(permission: string): boolean {
  if (Platform.OS === 'ios') {
    return permission.startsWith('ios.permission.');
  }
  return (
    permission.startsWith('android.permission.') &&
    (androidSince[permission] ?? 1) <= phoneDevice().androidApiLevel
  );
}

/** What the system answers to a request; nobody set means the user allows it. */
function answerFor(permission: string): string {
  if (!available(permission)) {
    return 'unavailable';
  }
  return phoneDevice().permissions[permission] ?? 'granted';
}

/** Android cannot tell a refusal for good from a check: only a request answers "blocked". */
function checkAnswerFor(permission: string): string {
  const answer = answerFor(permission);
  return Platform.OS === 'android' && answer === 'blocked' ? 'denied' : answer;
}

/**
 * react-native-permissions' native module: answers each check and request from the phone's
 * `permissions` ("granted", "denied", "blocked", "unavailable", "limited") and records the
 * requests. A permission the system lacks (another platform's, or an Android one newer than
 * the phone's API level) answers "unavailable", as the library's native side does.
 */
export const RNPermissions = {
  check: (permission: string) => Promise.resolve(checkAnswerFor(permission)),
  checkMultiple: (permissions: string[]) =>
    Promise.resolve(Object.fromEntries(permissions.map((p) => [p, checkAnswerFor(p)]))),
  request(permission: string): Promise<string> {
    phoneDevice().permissionRequests.push(permission);
    return Promise.resolve(answerFor(permission));
  },
  requestMultiple(permissions: string[]): Promise<object> {
    phoneDevice().permissionRequests.push(...permissions);
    return Promise.resolve(Object.fromEntries(permissions.map((p) => [p, answerFor(p)])));
  },
  shouldShowRequestRationale: (permission: string) =>
    Promise.resolve(answerFor(permission) === 'denied'),
  openSettings(type: string): Promise<void> {
    phoneDevice().settingsOpened.push(type);
    return Promise.resolve();
  },
  canScheduleExactAlarms: () => Promise.resolve(true),
  canUseFullScreenIntent: () => Promise.resolve(true),
  checkLocationAccuracy: () => Promise.resolve('full'),
  requestLocationAccuracy: () => Promise.resolve('full'),
  checkNotifications: () => Promise.resolve({ status: 'granted', settings: {} }),
  requestNotifications: () => Promise.resolve({ status: 'granted', settings: {} }),
  openContactPicker: () => Promise.resolve(false),
  openPhotoPicker: () => Promise.resolve(false),
};
