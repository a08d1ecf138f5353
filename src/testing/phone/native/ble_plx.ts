import { Platform } from 'react-native';
import { ConnectorError, SimulatedConnector } from '../../connector/simulated_connector';
import { phoneDevice } from '../phone_device';
import { emitNative, eventEmitterMethods } from './emit';

/** The library's error codes that this native side raises. */
const errorCode = {
  unknown: 0,
  operationCancelled: 2,
  operationTimedOut: 3,
  invalidIdentifiers: 5,
  bluetoothUnauthorized: 101,
  bluetoothPoweredOff: 102,
  deviceDisconnected: 201,
  deviceNotConnected: 205,
  serviceNotFound: 302,
  servicesNotDiscovered: 303,
  characteristicWriteFailed: 401,
  characteristicReadFailed: 402,
  characteristicNotFound: 404,
} as const;

/** A native failure as the library expects it: an Error whose message is the JSON error. */
function nativeError(
  code: number,
  deviceID: string | null,
  reason: string,
  attErrorCode: number | null = null,
): Error {
  return new Error(
    JSON.stringify({
      errorCode: code,
      attErrorCode,
      iosErrorCode: null,
      androidErrorCode: null,
      reason,
      deviceID,
    }),
  );
}

const uuidForms = [
  /^[0-9a-f]{4}$/i,
  /^[0-9a-f]{8}$/i,
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
];

/**
 * A UUID as the stacks read it (any case, short forms widened) and report it: full and lower
 * case, whatever case the call used. Anything else they refuse.
 */
function parseUuid(text: string, deviceId: string): string {
  if (!uuidForms.some((form) => form.test(text))) {
    throw nativeError(errorCode.invalidIdentifiers, deviceId, `Invalid UUID ${text}`);
  }
  const lower = text.toLowerCase();
  if (lower.length === 36) {
    return lower;
  }
  return `${lower.padStart(8, '0')}-0000-1000-8000-00805f9b34fb`;
}

/** Whether the user let the app use the radio this way: Android asks per use from 12 on. */
function allowed(use: 'scan' | 'connect'): boolean {
  const { permissions, androidApiLevel } = phoneDevice();
  const granted = (permission: string) => (permissions[permission] ?? 'granted') === 'granted';
  if (Platform.OS === 'ios') {
    return granted('ios.permission.BLUETOOTH');
  }
  if (androidApiLevel < 31) {
    return use === 'connect' || granted('android.permission.ACCESS_FINE_LOCATION');
  }
  return granted(
    use === 'scan' ? 'android.permission.BLUETOOTH_SCAN' : 'android.permission.BLUETOOTH_CONNECT',
  );
}

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

export interface NativeCall {
  method: string;
  args: unknown[];
}

/**
 * The native side of react-native-ble-plx (`NativeModules.BlePlx`), answering from the
 * simulated Connector: what the phone's Bluetooth stack would say, with the library's own
 * JavaScript on top. Events go through React Native's device event emitter, as native events do.
 */
export class BlePlxNative {
  readonly ScanEvent = 'BlePlxScanEvent';
  readonly ReadEvent = 'BlePlxReadEvent';
  readonly StateChangeEvent = 'BlePlxStateChangeEvent';
  readonly RestoreStateEvent = 'BlePlxRestoreStateEvent';
  readonly DisconnectionEvent = 'BlePlxDisconnectionEvent';
  readonly ConnectingEvent = 'BlePlxConnectingEvent';
  readonly ConnectedEvent = 'BlePlxConnectedEvent';
  readonly CharacteristicValueUpdateEvent = 'BlePlxCharacteristicValueUpdate';

  readonly calls: NativeCall[] = [];
  clients = 0;
  /** The stack may end a connection attempt this much before the time-out it was given. */
  timeoutShortfallMs = 0;
  private stopScan: (() => void) | null = null;
  private readonly connected = new Set<string>();
  /** Devices whose services were discovered on their current connection: a new one starts bare. */
  private readonly discovered = new Set<string>();

  constructor(readonly connector: SimulatedConnector = new SimulatedConnector()) {
    connector.onLinkState((deviceId, state) => {
      if (state === 'disconnected' && this.connected.delete(deviceId)) {
        this.discovered.delete(deviceId);
        emitNative(this.DisconnectionEvent, [null, this.nativeDevice(deviceId)]);
      }
    });
  }

  readonly addListener = eventEmitterMethods.addListener;
  readonly removeListeners = eventEmitterMethods.removeListeners;

  createClient(): void {
    this.clients++;
  }

  destroyClient(): Promise<void> {
    this.clients--;
    return Promise.resolve();
  }

  state(): Promise<string> {
    return Promise.resolve(this.connector.isAdapterOn() ? 'PoweredOn' : 'PoweredOff');
  }

  /** A scan the stack cannot run reports its error on the scan's event, as the native side does. */
  startDeviceScan(uuids: unknown, options: unknown): Promise<void> {
    this.record('startDeviceScan', uuids, options);
    this.stopScan?.();
    this.stopScan = null;
    const failed = (error: Error) => emitNative(this.ScanEvent, [error.message, null]);
    if (!allowed('scan')) {
      failed(nativeError(errorCode.bluetoothUnauthorized, null, 'Not authorized to scan'));
      return Promise.resolve();
    }
    this.stopScan = this.connector.startScan(
      (device) => emitNative(this.ScanEvent, [null, this.nativeDevice(device.id, device.name)]),
      (error) => failed(this.stackError(error, null, errorCode.unknown)),
    );
    return Promise.resolve();
  }

  stopDeviceScan(): Promise<void> {
    this.record('stopDeviceScan');
    this.stopScan?.();
    this.stopScan = null;
    return Promise.resolve();
  }

  isDeviceConnected(deviceId: string): Promise<boolean> {
    return Promise.resolve(this.connector.linkState(deviceId) === 'connected');
  }

  /** Like the Android stack: `timeout` ends the attempt with OperationTimedOut. */
  connectToDevice(deviceId: string, options: { timeout?: number } | null): Promise<unknown> {
    this.record('connectToDevice', deviceId, options);
    if (!allowed('connect')) {
      return Promise.reject(
        nativeError(errorCode.bluetoothUnauthorized, deviceId, 'Not authorized to connect'),
      );
    }
    return new Promise((resolve, reject) => {
      const limit =
        options?.timeout === undefined
          ? undefined
          : setTimeout(() => {
              this.connector.disconnect(deviceId);
              reject(nativeError(errorCode.operationTimedOut, deviceId, 'Connection timed out'));
            }, options.timeout - this.timeoutShortfallMs);
      this.connector.connect(deviceId).then(
        () => {
          clearTimeout(limit);
          this.connected.add(deviceId);
          resolve(this.nativeDevice(deviceId));
        },
        (error: unknown) => {
          clearTimeout(limit);
          reject(this.stackError(error, deviceId, errorCode.operationCancelled));
        },
      );
    });
  }

  cancelDeviceConnection(deviceId: string): Promise<unknown> {
    this.record('cancelDeviceConnection', deviceId);
    const state = this.connector.linkState(deviceId);
    if (state === 'disconnected') {
      return Promise.reject(
        nativeError(errorCode.deviceNotConnected, deviceId, 'Device is not connected'),
      );
    }
    this.connector.disconnect(deviceId);
    return Promise.resolve(this.nativeDevice(deviceId));
  }

  async discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<unknown> {
    this.requireConnected(deviceId);
    await this.gattAsync(deviceId, errorCode.unknown, () =>
      this.connector.discover(deviceId, Platform.OS === 'ios' ? 'ios' : 'android'),
    );
    this.discovered.add(deviceId);
    return this.nativeDevice(deviceId);
  }

  servicesForDevice(deviceId: string): Promise<unknown> {
    return this.gatt(deviceId, () => {
      this.requireDiscovered(deviceId);
      return this.connector.services(deviceId, this.os).map((service, index) => ({
        id: index,
        uuid: service.uuid,
        deviceID: deviceId,
        isPrimary: true,
      }));
    });
  }

  characteristicsForDevice(deviceId: string, serviceUuid: string): Promise<unknown> {
    return this.gatt(deviceId, () => {
      const service = this.service(deviceId, serviceUuid);
      return service.characteristics.map((uuid, index) =>
        this.nativeCharacteristic(deviceId, service.uuid, uuid, index, null),
      );
    });
  }

  async writeCharacteristicForDevice(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    valueBase64: string,
    withResponse: boolean,
  ): Promise<unknown> {
    this.record('writeCharacteristicForDevice', deviceId, characteristicUuid, withResponse);
    const target = this.characteristic(deviceId, serviceUuid, characteristicUuid);
    const bytes = Uint8Array.from(Buffer.from(valueBase64, 'base64'));
    await this.gattAsync(deviceId, errorCode.characteristicWriteFailed, () =>
      this.connector.write(deviceId, target.serviceUuid, target.uuid, bytes),
    );
    return this.nativeCharacteristic(deviceId, target.serviceUuid, target.uuid, 0, valueBase64);
  }

  async readCharacteristicForDevice(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
  ): Promise<unknown> {
    this.record('readCharacteristicForDevice', deviceId, characteristicUuid);
    const target = this.characteristic(deviceId, serviceUuid, characteristicUuid);
    const bytes = await this.gattAsync(deviceId, errorCode.characteristicReadFailed, () =>
      this.connector.read(deviceId, target.serviceUuid, target.uuid),
    );
    return this.nativeCharacteristic(deviceId, target.serviceUuid, target.uuid, 0, base64(bytes));
  }

  /** Forgets the calls, the scan and the links it knew; the library's client stays. */
  reset(): void {
    this.calls.length = 0;
    this.timeoutShortfallMs = 0;
    this.stopScan?.();
    this.stopScan = null;
    this.connected.clear();
    this.discovered.clear();
  }

  cancelTransaction(): Promise<void> {
    return Promise.resolve();
  }

  setLogLevel(): Promise<void> {
    return Promise.resolve();
  }

  private get os(): 'android' | 'ios' {
    return Platform.OS === 'ios' ? 'ios' : 'android';
  }

  /** The simulator's failure as the stack reports it, with the library's code. */
  private stackError(error: unknown, deviceId: string | null, otherwise: number): Error {
    if (!(error instanceof ConnectorError)) {
      return nativeError(otherwise, deviceId, String(error));
    }
    switch (error.failure) {
      case 'disconnected':
        return nativeError(errorCode.deviceDisconnected, deviceId, error.message);
      case 'powered-off':
        return nativeError(errorCode.bluetoothPoweredOff, deviceId, error.message);
      case 'unauthorized':
        return nativeError(errorCode.bluetoothUnauthorized, deviceId, error.message);
      case 'cancelled':
        return nativeError(errorCode.operationCancelled, deviceId, error.message);
      default:
        return nativeError(otherwise, deviceId, error.message, error.attError);
    }
  }

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  private requireConnected(deviceId: string): void {
    if (!this.connected.has(deviceId)) {
      throw nativeError(errorCode.deviceNotConnected, deviceId, 'Device is not connected');
    }
  }

  private requireDiscovered(deviceId: string): void {
    this.requireConnected(deviceId);
    if (!this.discovered.has(deviceId)) {
      throw nativeError(errorCode.servicesNotDiscovered, deviceId, 'Services not discovered');
    }
  }

  /** What the stack refuses before it touches the radio: a gone link, an unread or unknown table. */
  private service(deviceId: string, serviceUuid: string) {
    this.requireDiscovered(deviceId);
    const uuid = parseUuid(serviceUuid, deviceId);
    const service = this.connector.services(deviceId, this.os).find((s) => s.uuid === uuid);
    if (service === undefined) {
      throw nativeError(errorCode.serviceNotFound, deviceId, `Service ${serviceUuid} not found`);
    }
    return service;
  }

  private characteristic(deviceId: string, serviceUuid: string, characteristicUuid: string) {
    const service = this.service(deviceId, serviceUuid);
    const uuid = parseUuid(characteristicUuid, deviceId);
    if (!service.characteristics.includes(uuid)) {
      throw nativeError(
        errorCode.characteristicNotFound,
        deviceId,
        `Characteristic ${characteristicUuid} not found`,
      );
    }
    return { serviceUuid: service.uuid, uuid };
  }

  private gatt<T>(deviceId: string, work: () => T): Promise<T> {
    return this.gattAsync(deviceId, errorCode.unknown, () => Promise.resolve().then(work));
  }

  /** The link dropping during the operation, or the device refusing it, as the stack reports them. */
  private async gattAsync<T>(
    deviceId: string,
    failure: number,
    work: () => Promise<T>,
  ): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof ConnectorError)) {
        throw error;
      }
      throw this.stackError(error, deviceId, failure);
    }
  }

  private nativeDevice(deviceId: string, name?: string) {
    const advertised =
      name ?? this.connector.configuration.devices.find((d) => d.id === deviceId)?.name ?? '';
    return {
      id: deviceId,
      name: advertised === '' ? null : advertised,
      localName: advertised === '' ? null : advertised,
      rssi: -50,
      mtu: this.connector.mtu(deviceId),
      manufacturerData: null,
      rawScanRecord: '',
      serviceData: null,
      serviceUUIDs: null,
      txPowerLevel: null,
      solicitedServiceUUIDs: null,
      isConnectable: true,
      overflowServiceUUIDs: null,
    };
  }

  private nativeCharacteristic(
    deviceId: string,
    serviceUuid: string,
    uuid: string,
    index: number,
    value: string | null,
  ) {
    return {
      id: index,
      uuid,
      serviceID: 0,
      serviceUUID: serviceUuid,
      deviceID: deviceId,
      isReadable: true,
      isWritableWithResponse: true,
      isWritableWithoutResponse: false,
      isNotifiable: false,
      isNotifying: false,
      isIndicatable: false,
      value,
    };
  }
}

/**
 * The phone's Bluetooth stack for the whole profile: one native side, as a phone has one, on
 * the simulated Connector. Tests script its devices through `blePlxNative.connector`.
 */
export const blePlxNative = new BlePlxNative();

/** Drops every link and script a test left, and forgets the calls. */
export function resetBlePlxNative(): void {
  blePlxNative.connector.reset();
  blePlxNative.reset();
}
