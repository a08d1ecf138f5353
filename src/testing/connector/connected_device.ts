import { testPlatform } from '../../platform/test_platform';
import { findSetupService } from '../../ui/page/connector/setup_gatt';
import { overTheAir } from './over_the_air';
import { defaultDevice } from './simulated_connector';
import type { ConnectorDeviceConfig } from './simulated_connector';

/**
 * Connects the fake radio's simulated device `deviceId` as the search step does, on Jest's fake
 * clock, and takes the setup service the guide would hand on.
 */
export async function connectedDevice(
  deviceId: string,
  config: Partial<ConnectorDeviceConfig> = {},
) {
  const ble = testPlatform().ble;
  ble.connector.configure({
    devices: [defaultDevice({ id: deviceId, connectDelayMs: 0, ...config })],
  });
  const connecting = ble.connect(deviceId, 15000);
  await jest.advanceTimersByTimeAsync(0);
  const device = await connecting;
  const services = await overTheAir(ble.discoverServices(deviceId));
  return { device, service: await findSetupService(ble, services) };
}
