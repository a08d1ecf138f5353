import { Platform } from 'react-native';
import { request, RESULTS } from 'react-native-permissions';
import type { PermissionStatus as LibraryStatus } from 'react-native-permissions';
import { phonePermissions } from './phone';

jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

const requestMock = request as jest.MockedFunction<typeof request>;

describe('phonePermissions on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each<[LibraryStatus, string, boolean]>([
    [RESULTS.GRANTED, 'granted', false],
    [RESULTS.LIMITED, 'granted', false],
    [RESULTS.DENIED, 'denied', true],
    [RESULTS.BLOCKED, 'blocked', false],
    [RESULTS.UNAVAILABLE, 'unavailable', false],
  ])('answers %s as %s, with a rationale %s', async (answer, status, rationale) => {
    requestMock.mockResolvedValueOnce(answer);
    await expect(phonePermissions.request('bluetoothScan')).resolves.toBe(status);
    expect(requestMock).toHaveBeenLastCalledWith('android.permission.BLUETOOTH_SCAN');
    await expect(phonePermissions.shouldShowRequestRationale('bluetoothScan')).resolves.toBe(
      rationale,
    );
  });
});
