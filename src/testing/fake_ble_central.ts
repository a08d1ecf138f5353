import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleGattService,
  BleScanResult,
} from '../platform/ble/types';

/** A Bluetooth central whose radio is the test: counts calls, reports what the test says. */
export class FakeBleCentral implements BleCentral {
  on = true;
  services: BleGattService[] = [];
  disconnected: string[] = [];
  discovered: string[] = [];
  private readonly stateListeners = new Map<string, Set<(state: BleConnectionState) => void>>();
  /** The last state reported for each device; a device the test never spoke of is connected. */
  private readonly states = new Map<string, BleConnectionState>();

  isOn(): Promise<boolean> {
    return Promise.resolve(this.on);
  }

  clearResults(): void {}

  observeResults(_listener: (results: readonly BleScanResult[]) => void): () => void {
    return () => undefined;
  }

  /** Scans never end by themselves here: one runs from its start until `stopScan`. */
  scanRunning = false;

  startScan(): Promise<readonly BleScanResult[]> {
    this.scanRunning = true;
    return new Promise(() => undefined);
  }

  stopScan(): void {
    this.scanRunning = false;
  }

  connect(deviceId: string): Promise<BleDevice> {
    return Promise.resolve({ id: deviceId, name: 'Solvane Connector' });
  }

  disconnect(deviceId: string): Promise<void> {
    this.disconnected.push(deviceId);
    return Promise.resolve();
  }

  observeConnectionState(
    deviceId: string,
    listener: (state: BleConnectionState) => void,
  ): () => void {
    const listeners = this.stateListeners.get(deviceId) ?? new Set();
    listeners.add(listener);
    this.stateListeners.set(deviceId, listeners);
    return () => listeners.delete(listener);
  }

  /** How many listeners watch the device's connection state. */
  watchers(deviceId: string): number {
    return this.stateListeners.get(deviceId)?.size ?? 0;
  }

  /** Connection-state listeners given out and not yet removed, on every device. */
  get activeSubscriptions(): number {
    let count = 0;
    for (const listeners of this.stateListeners.values()) {
      count += listeners.size;
    }
    return count;
  }

  connectionState(deviceId: string): BleConnectionState {
    return this.states.get(deviceId) ?? 'connected';
  }

  report(deviceId: string, state: BleConnectionState): void {
    this.states.set(deviceId, state);
    for (const listener of [...(this.stateListeners.get(deviceId) ?? [])]) {
      listener(state);
    }
  }

  discoverServices(deviceId: string): Promise<readonly BleGattService[]> {
    this.discovered.push(deviceId);
    return Promise.resolve(this.services);
  }

  characteristics(): Promise<readonly BleCharacteristic[]> {
    return Promise.resolve([]);
  }

  write(): Promise<void> {
    return Promise.resolve();
  }

  read(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array());
  }
}
