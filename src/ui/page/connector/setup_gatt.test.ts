/*
 * Checks which service `findSetupService` picks from what a simulated Connector lists. Each table
 * row sets the platform, the device's variations and the expected UUID; the shared body connects,
 * discovers, searches and disconnects.
 */
import { testPlatform } from '../../../platform/test_platform';
import { overTheAir } from '../../../testing/connector/over_the_air';
import {
  defaultDevice,
  deviceInformationServiceUuid,
  genericAccessServiceUuid,
  setupServiceUuid,
} from '../../../testing/connector/simulated_connector';
import type { ConnectorDeviceConfig } from '../../../testing/connector/simulated_connector';
import { realMicrotasks, withFakeClock } from '../../../testing/fake_clock';
import { findSetupService } from './setup_gatt';

const deviceId = '11:22:33:44:AB:CD';

withFakeClock({ doNotFake: realMicrotasks });

describe('findSetupService', () => {
  // The first column only fills the test's name. The last is compared with the UUID of the service
  // found.
  it.each<[string, 'android' | 'ios', Partial<ConnectorDeviceConfig>, string]>([
    // Android lists Generic Access and Generic Attribute before the vendor's services.
    ['behind the generic services on Android', 'android', {}, setupServiceUuid],
    ['first on iOS, which hides the generic services', 'ios', {}, setupServiceUuid],
    ['listed last', 'ios', { serviceOrder: 'setup-last' }, setupServiceUuid],
    // No service holds the four: the first discovered, as a device relying on that rule expects.
    [
      'falling back to the first service on Android when none holds the four',
      'android',
      { gatt: 'no-setup-service' },
      genericAccessServiceUuid,
    ],
    [
      'falling back to the first service when it lacks a characteristic',
      'ios',
      { gatt: 'missing-ssid' },
      setupServiceUuid,
    ],
    [
      'falling back to the first service on iOS when none holds the four',
      'ios',
      { gatt: 'no-setup-service' },
      deviceInformationServiceUuid,
    ],
  ])('finds the setup service %s', async (_case, os, config, expected) => {
    // The platform is set before discovery because the same device is expected to list
    // differently: without a setup service, the first one is Generic Access on Android but Device
    // Information on iOS.
    const fakes = testPlatform();
    fakes.deviceInfo.platform = os;
    // The row's config is spread last, so it can override the defaults given before it.
    fakes.ble.connector.configure({
      devices: [defaultDevice({ id: deviceId, connectDelayMs: 0, ...config })],
    });
    await overTheAir(fakes.ble.connect(deviceId, 15000));
    const services = await overTheAir(fakes.ble.discoverServices(deviceId));
    // An undefined result fails the comparison here instead of throwing on `uuid`.
    expect((await findSetupService(fakes.ble, services))?.uuid).toBe(expected);
    await fakes.ble.disconnect(deviceId);
  });
});
