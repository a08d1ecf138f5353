import { BleTimeoutError } from './types';
import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleGattService,
  BleScanResult,
} from './types';

/**
 * What a Bluetooth LE library (or a simulator) offers underneath `BleCentral`: plain
 * advertisement reports and GATT calls. The scan limit, the list of results so far, the refusal
 * of a second scan and the connect limit are built once, in `RadioCentral`, for every radio.
 */
export interface BleRadio {
  isOn(): Promise<boolean>;
  /** Reports advertisements, a device possibly more than once, until `stopScan`. */
  startScan(
    onDevice: (result: BleScanResult) => void,
    onError: (error: Error) => void,
  ): Promise<void> | void;
  stopScan(): void;
  /** `timeoutMs` is a hint for radios that have a limit of their own; the central keeps its own. */
  connect(deviceId: string, timeoutMs: number): Promise<BleDevice>;
  cancelConnection(deviceId: string): Promise<void>;
  /** Called when the link drops by itself. Returns the unsubscribe. */
  onDisconnected(deviceId: string, listener: () => void): () => void;
  /** Whether a connect failure is the radio's own time-out. */
  isTimeout(error: unknown): boolean;
  discoverServices(deviceId: string): Promise<readonly BleGattService[]>;
  characteristics(service: BleGattService): Promise<readonly BleCharacteristic[]>;
  write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void>;
  read(characteristic: BleCharacteristic): Promise<Uint8Array>;
}

interface RunningScan {
  timer: ReturnType<typeof setTimeout>;
  resolve: (results: readonly BleScanResult[]) => void;
  reject: (error: Error) => void;
}

interface Link {
  state: BleConnectionState;
  listeners: Set<(state: BleConnectionState) => void>;
  stopWatching: (() => void) | null;
  /** Bumped by every connect and disconnect, so a late answer of an earlier attempt is known. */
  attempt: number;
}

export class RadioCentral implements BleCentral {
  private readonly results = new Map<string, BleScanResult>();
  private readonly resultListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private scan: RunningScan | null = null;
  private readonly links = new Map<string, Link>();

  constructor(private readonly radio: BleRadio) {}

  isOn(): Promise<boolean> {
    return this.radio.isOn();
  }

  clearResults(): void {
    this.results.clear();
    this.publish();
  }

  observeResults(listener: (results: readonly BleScanResult[]) => void): () => void {
    // A wrapper per call, so that one listener given twice is also removed twice.
    const entry = (results: readonly BleScanResult[]) => listener(results);
    this.resultListeners.add(entry);
    return () => this.resultListeners.delete(entry);
  }

  startScan(timeoutMs: number): Promise<readonly BleScanResult[]> {
    if (this.scan !== null) {
      return Promise.reject(new Error('A Bluetooth scan is already running'));
    }
    return new Promise((resolve, reject) => {
      const scan: RunningScan = {
        timer: setTimeout(() => this.endScan(scan), timeoutMs),
        resolve,
        reject,
      };
      this.scan = scan;
      const failed = (error: unknown) => this.endScan(scan, asError(error));
      try {
        const started = this.radio.startScan((result) => this.found(scan, result), failed);
        Promise.resolve(started).catch(failed);
      } catch (error) {
        failed(error);
      }
    });
  }

  stopScan(): void {
    if (this.scan !== null) {
      this.endScan(this.scan);
    } else {
      this.radio.stopScan();
    }
  }

  async connect(deviceId: string, timeoutMs: number): Promise<BleDevice> {
    const link = this.link(deviceId);
    const attempt = ++link.attempt;
    this.setState(link, 'connecting');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new BleTimeoutError()), timeoutMs);
    });
    const connecting = this.radio.connect(deviceId, timeoutMs);
    try {
      const device = await Promise.race([connecting, limit]);
      if (link.attempt !== attempt) {
        // Cancelled while it was being made (the page went): the radio answered anyway.
        throw new Error('The connection was cancelled');
      }
      link.stopWatching = this.radio.onDisconnected(deviceId, () => this.lost(deviceId));
      this.setState(link, 'connected');
      return device;
    } catch (error) {
      const timedOut = error instanceof BleTimeoutError || this.radio.isTimeout(error);
      if (link.attempt === attempt) {
        this.setState(link, 'disconnected');
      }
      // A device that connects after the limit is dropped at once.
      connecting.then(() => this.radio.cancelConnection(deviceId)).catch(() => undefined);
      if (timedOut) {
        await this.radio.cancelConnection(deviceId).catch(() => undefined);
        throw error instanceof BleTimeoutError ? error : new BleTimeoutError();
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async disconnect(deviceId: string): Promise<void> {
    const link = this.links.get(deviceId);
    if (link !== undefined) {
      link.attempt++;
      this.unwatch(link);
      if (link.state !== 'disconnected') {
        this.setState(link, 'disconnecting');
      }
    }
    try {
      await this.radio.cancelConnection(deviceId);
    } finally {
      if (link !== undefined && link.state !== 'disconnected') {
        this.setState(link, 'disconnected');
      }
    }
  }

  connectionState(deviceId: string): BleConnectionState {
    return this.links.get(deviceId)?.state ?? 'disconnected';
  }

  observeConnectionState(
    deviceId: string,
    listener: (state: BleConnectionState) => void,
  ): () => void {
    const entry = (state: BleConnectionState) => listener(state);
    const link = this.link(deviceId);
    link.listeners.add(entry);
    return () => link.listeners.delete(entry);
  }

  discoverServices(deviceId: string): Promise<readonly BleGattService[]> {
    return this.radio.discoverServices(deviceId);
  }

  characteristics(service: BleGattService): Promise<readonly BleCharacteristic[]> {
    return this.radio.characteristics(service);
  }

  write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    return this.radio.write(characteristic, value);
  }

  read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    return this.radio.read(characteristic);
  }

  /** Listeners given out and not yet removed: results and connection states. */
  get activeSubscriptions(): number {
    let count = this.resultListeners.size;
    for (const link of this.links.values()) {
      count += link.listeners.size;
    }
    return count;
  }

  /** Devices connected or being connected. */
  get openConnections(): string[] {
    return [...this.links.entries()]
      .filter(([, link]) => link.state === 'connected' || link.state === 'connecting')
      .map(([id]) => id);
  }

  get scanRunning(): boolean {
    return this.scan !== null;
  }

  private found(scan: RunningScan, result: BleScanResult): void {
    if (this.scan !== scan) {
      return;
    }
    const known = this.results.get(result.id);
    if (known !== undefined && known.name === result.name) {
      return;
    }
    this.results.set(result.id, { id: result.id, name: result.name });
    this.publish();
  }

  private endScan(scan: RunningScan, error?: Error): void {
    if (this.scan !== scan) {
      return;
    }
    this.scan = null;
    clearTimeout(scan.timer);
    this.radio.stopScan();
    if (error === undefined) {
      scan.resolve([...this.results.values()]);
    } else {
      scan.reject(error);
    }
  }

  private publish(): void {
    const list = [...this.results.values()];
    for (const listener of [...this.resultListeners]) {
      listener(list);
    }
  }

  private link(deviceId: string): Link {
    let link = this.links.get(deviceId);
    if (link === undefined) {
      link = { state: 'disconnected', listeners: new Set(), stopWatching: null, attempt: 0 };
      this.links.set(deviceId, link);
    }
    return link;
  }

  private lost(deviceId: string): void {
    const link = this.link(deviceId);
    this.unwatch(link);
    this.setState(link, 'disconnected');
  }

  private unwatch(link: Link): void {
    link.stopWatching?.();
    link.stopWatching = null;
  }

  private setState(link: Link, state: BleConnectionState): void {
    if (link.state === state) {
      return;
    }
    link.state = state;
    for (const listener of [...link.listeners]) {
      listener(state);
    }
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
