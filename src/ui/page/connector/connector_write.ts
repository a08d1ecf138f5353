import { md5 } from 'js-md5';
import { debugLog } from '../../../helper/log';
import type { BleCharacteristic, BleDevice, BleGattService } from '../../../platform/ble/types';
import { platform } from '../../../platform/registry';
import { encodeUtf8 } from '../../../socket/utf8';
import { holdsSetupRoles, setupCharacteristic } from './setup_gatt';

/** The Connector's final answers on the control characteristic. */
export const connectorFinalStatus = {
  success: 4,
  passwordWrong: 254,
  failed: 255,
} as const;

export type ConnectorFinalStatus = (typeof connectorFinalStatus)[keyof typeof connectorFinalStatus];

/** The last progress state the Connector reports before it joins the network. */
export const lastProgressState = 3;

export type ConnectorStatus =
  | { kind: 'progress'; state: number }
  | { kind: 'final'; status: ConnectorFinalStatus }
  | { kind: 'ignored' };

const finalStatuses: readonly number[] = Object.values(connectorFinalStatus);

function isFinalStatus(status: number): status is ConnectorFinalStatus {
  return finalStatuses.includes(status);
}

/** What one read of the control characteristic says: its first byte counts, the rest not. */
export function connectorStatus(bytes: Uint8Array): ConnectorStatus {
  if (bytes.length === 0) {
    return { kind: 'ignored' };
  }
  const status = bytes[0];
  if (status <= lastProgressState) {
    return { kind: 'progress', state: status };
  }
  if (isFinalStatus(status)) {
    return { kind: 'final', status };
  }
  return { kind: 'ignored' };
}

/** The MD5 digest of the text's UTF-8 bytes, as 32 lower-case hexadecimal characters. */
export function generateMd5(text: string): string {
  return md5(text);
}

/** One byte per character: the low 8 bits of each UTF-16 code unit (for ASCII texts only). */
function singleByteText(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) {
    throw new Error(`${what} is missing`);
  }
  return value;
}

/**
 * Writes the network name, the password, the host MAC and "done", each awaited before the
 * next. The password is written as UTF-8, like the network name, so that any character
 * reaches the Connector as the router expects it. True after all four writes.
 */
export async function writeInfo(
  ssidCharacteristic: BleCharacteristic | undefined,
  passwordCharacteristic: BleCharacteristic | undefined,
  macCharacteristic: BleCharacteristic | undefined,
  controlCharacteristic: BleCharacteristic | undefined,
  ssid: string | undefined,
  password: string | undefined,
  mac: string | undefined,
): Promise<boolean> {
  debugLog('writeInfo: ssid: ', ssid ?? 'null', ', mac: ', mac ?? 'null');
  const ble = platform('ble');
  try {
    await ble.write(
      required(ssidCharacteristic, 'The network name characteristic'),
      encodeUtf8(required(ssid, 'The network name')),
    );
    await ble.write(
      required(passwordCharacteristic, 'The password characteristic'),
      encodeUtf8(required(password, 'The password')),
    );
    await ble.write(
      required(macCharacteristic, 'The host MAC characteristic'),
      singleByteText(required(mac, 'The host MAC')),
    );
    await ble.write(
      required(controlCharacteristic, 'The control characteristic'),
      singleByteText('done'),
    );
    return true;
  } catch (error) {
    debugLog('final error:', error);
    return false;
  }
}

/**
 * Whether a write sequence can ever succeed: the device is still connected and the service
 * holds all four characteristics. Without them every tick would fail until the time-out.
 */
export async function setupLinkUsable(
  service: BleGattService | undefined,
  device: BleDevice | undefined,
): Promise<boolean> {
  const ble = platform('ble');
  if (device === undefined || ble.connectionState(device.id) !== 'connected') {
    return false;
  }
  if (service === undefined) {
    return false;
  }
  try {
    return holdsSetupRoles(await ble.characteristics(service));
  } catch (error) {
    debugLog('characteristics: ', error);
    return false;
  }
}

/** Picks the setup service's four characteristics by UUID and writes the credentials to them. */
export async function saveCharacteristics(
  service: BleGattService | undefined,
  ssid: string | undefined,
  password: string | undefined,
  mac: string | undefined,
): Promise<boolean> {
  const characteristics =
    service === undefined ? [] : await platform('ble').characteristics(service);
  const pick = (uuid: string) => characteristics.find((c) => c.uuid.toLowerCase() === uuid);
  return writeInfo(
    pick(setupCharacteristic.ssid),
    pick(setupCharacteristic.password),
    pick(setupCharacteristic.mac),
    pick(setupCharacteristic.control),
    ssid,
    password,
    mac,
  );
}

/** Asks the control characteristic for the Connector's status; each answer goes to `onStatus`. */
export function readConnectorStatus(
  service: BleGattService,
  onStatus: (status: ConnectorStatus, bytes: Uint8Array) => void,
): void {
  const ble = platform('ble');
  ble
    .characteristics(service)
    .then((characteristics) => {
      for (const characteristic of characteristics) {
        if (characteristic.uuid.toLowerCase() === setupCharacteristic.control) {
          ble.read(characteristic).then(
            (bytes) => onStatus(connectorStatus(bytes), bytes),
            (error: unknown) => debugLog('read failed: ', error),
          );
        }
      }
    })
    .catch((error: unknown) => debugLog('read failed: ', error));
}
