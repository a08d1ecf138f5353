/**
 * Bluetooth LE central. The implementation owns every connection (the library's device
 * objects never leave it); screens hold only the plain records below and release a
 * connection through `disconnect`.
 */

/** One advertising device, as a scan reports it. */
export interface BleScanResult {
  /** Android: the MAC address "AA:BB:CC:DD:EE:FF"; iOS: a system identifier without colons. */
  readonly id: string;
  /** The advertised local name, else the device name; '' when it advertises none. */
  readonly name: string;
}

/** A device this central has connected. */
export interface BleDevice {
  readonly id: string;
  readonly name: string;
}

export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/** UUIDs are lower-case hyphenated text. */
export interface BleGattService {
  readonly deviceId: string;
  readonly uuid: string;
}

export interface BleCharacteristic {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

/** The connect limit passed first; the attempt has been cancelled. */
export class BleTimeoutError extends Error {
  constructor(message = 'Bluetooth operation timed out') {
    super(message);
    this.name = 'BleTimeoutError';
  }
}

export interface BleCentral {
  /** Whether the adapter is powered on. */
  isOn(): Promise<boolean>;
  /** Forgets the results found so far; result listeners get an empty list. */
  clearResults(): void;
  /** Called with the whole list found so far each time it changes. Returns the unsubscribe. */
  observeResults(listener: (results: readonly BleScanResult[]) => void): () => void;
  /**
   * Scans with no filter, low latency, no duplicate reports. Resolves with the final list
   * when `timeoutMs` ends (or `stopScan` is called); rejects at once if a scan is running.
   */
  startScan(timeoutMs: number): Promise<readonly BleScanResult[]>;
  /** Ends a running scan; harmless when none runs. */
  stopScan(): void;
  /** Whether a scan runs now, so that a second one would be refused. */
  readonly scanRunning: boolean;
  /**
   * Connects without automatic reconnection. Rejects with `BleTimeoutError` when the limit
   * passes first, after cancelling the attempt.
   */
  connect(deviceId: string, timeoutMs: number): Promise<BleDevice>;
  /** Drops the connection; harmless when not connected. */
  disconnect(deviceId: string): Promise<void>;
  /** The device's connection state now, as this central knows it. */
  connectionState(deviceId: string): BleConnectionState;
  /** Called with each change of the device's connection state. Returns the unsubscribe. */
  observeConnectionState(
    deviceId: string,
    listener: (state: BleConnectionState) => void,
  ): () => void;
  /** Discovers the connected device's services, in the order the device lists them. */
  discoverServices(deviceId: string): Promise<readonly BleGattService[]>;
  characteristics(service: BleGattService): Promise<readonly BleCharacteristic[]>;
  /** Write with response. */
  write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void>;
  read(characteristic: BleCharacteristic): Promise<Uint8Array>;
}

declare module '../registry' {
  interface PlatformServices {
    ble: BleCentral;
  }
}
