import { phoneDevice } from '../phone_device';

/** What the system answers for a permission nobody set: the user allows it. */
function answerFor(permission: string): string {
  return phoneDevice().permissions[permission] ?? 'granted';
}

/**
 * react-native-permissions' native module: answers each check and request from the phone's
 * `permissions` ("granted", "denied", "blocked", "unavailable", "limited") and records them.
 */
export const RNPermissions = {
  check: (permission: string) => Promise.resolve(answerFor(permission)),
  checkMultiple: (permissions: string[]) =>
    Promise.resolve(Object.fromEntries(permissions.map((p) => [p, answerFor(p)]))),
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
