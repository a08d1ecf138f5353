import type { BleCentral, BleCharacteristic, BleGattService } from '../../../platform/ble/types';

/** The setup service's characteristics, by role. */
export const setupCharacteristic = {
  ssid: 'e85efa80-bf5a-4435-be2b-aa6820ff4109',
  password: 'e85efa80-bf5a-4435-be2b-aa6820ff410b',
  mac: 'e85efa80-bf5a-4435-be2b-aa6820ff4112',
  control: 'e85efa80-bf5a-4435-be2b-aa6820ff4110',
} as const;

const setupUuids = Object.values(setupCharacteristic);

/** Whether these characteristics hold all four setup roles. */
export function holdsSetupRoles(characteristics: readonly BleCharacteristic[]): boolean {
  const uuids = new Set(characteristics.map((c) => c.uuid.toLowerCase()));
  return setupUuids.every((uuid) => uuids.has(uuid));
}

/**
 * The setup service among the discovered ones: the service that holds the four setup
 * characteristics. Android lists Generic Access and Generic Attribute before any vendor
 * service, so the first one is only the answer when no service holds them.
 */
export async function findSetupService(
  ble: BleCentral,
  services: readonly BleGattService[],
): Promise<BleGattService | undefined> {
  for (const service of services) {
    if (holdsSetupRoles(await ble.characteristics(service))) {
      return service;
    }
  }
  return services[0];
}
