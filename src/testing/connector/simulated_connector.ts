/**
 * A stand-in for the Solvane Connector's Bluetooth side, in plain TypeScript so that the
 * harness server, the module's Jest fake and the phone profile's native fake all drive the
 * same devices. It advertises, connects, offers the setup service, records every write and
 * answers status reads from a script. Time comes from an injectable clock.
 */

export interface ConnectorClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The global timers, looked up at each call so that a test's fake clock applies. */
export const systemClock: ConnectorClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const setupServiceUuid = 'e85efa80-bf5a-4435-be2b-aa6820ff4100';
/** A second, unrelated service listed after the setup service, as real firmware does. */
export const deviceInformationServiceUuid = '0000180a-0000-1000-8000-00805f9b34fb';

export const setupCharacteristicUuids = {
  ssid: 'e85efa80-bf5a-4435-be2b-aa6820ff4109',
  password: 'e85efa80-bf5a-4435-be2b-aa6820ff410b',
  mac: 'e85efa80-bf5a-4435-be2b-aa6820ff4112',
  control: 'e85efa80-bf5a-4435-be2b-aa6820ff4110',
} as const;

export type SetupRole = keyof typeof setupCharacteristicUuids;
export const setupRoles = Object.keys(setupCharacteristicUuids) as SetupRole[];

/** What the device's GATT table holds: the full setup service, one lacking a role, or nothing. */
export const gattLayouts = [
  'complete',
  'missing-ssid',
  'missing-password',
  'missing-mac',
  'missing-control',
  'none',
] as const;
export type GattLayout = (typeof gattLayouts)[number];

/** One step of the status script: from `afterMs` after "done" was written, reads answer `reply`. */
export interface StatusStep {
  afterMs: number;
  /** The bytes a read returns ([] for an empty read), or 'error' for a failing read. */
  reply: number[] | 'error';
}

export const statusScripts = {
  /** Works through 0 to 3, then reports success. */
  success: [
    { afterMs: 0, reply: [0] },
    { afterMs: 3000, reply: [1] },
    { afterMs: 6000, reply: [2] },
    { afterMs: 9000, reply: [3] },
    { afterMs: 12000, reply: [4] },
  ],
  'wrong-password': [
    { afterMs: 0, reply: [0] },
    { afterMs: 3000, reply: [1] },
    { afterMs: 6000, reply: [254] },
  ],
  failure: [
    { afterMs: 0, reply: [0] },
    { afterMs: 3000, reply: [1] },
    { afterMs: 6000, reply: [255] },
  ],
  'stuck-at-3': [
    { afterMs: 0, reply: [0] },
    { afterMs: 3000, reply: [3] },
  ],
  /** Values the phone must ignore. */
  'unknown-values': [
    { afterMs: 0, reply: [5] },
    { afterMs: 3000, reply: [100, 4] },
  ],
  empty: [{ afterMs: 0, reply: [] }],
  'read-error': [{ afterMs: 0, reply: 'error' }],
} satisfies Record<string, StatusStep[]>;
export type StatusScriptName = keyof typeof statusScripts;
export const statusScriptNames = Object.keys(statusScripts) as StatusScriptName[];

/** When the device drops the link by itself. */
export type DisconnectMoment =
  | { when: 'never' }
  /** While writing this role: the write fails and the link is gone. */
  | { when: 'write'; role: SetupRole }
  /** This long after "done" was written. */
  | { when: 'after-done'; ms: number };

export interface ConnectorDeviceConfig {
  /** Android MAC form "AA:BB:CC:DD:EE:FF" or an iOS identifier without colons. */
  id: string;
  /** The advertised name; '' advertises none. */
  name: string;
  /** How long after a scan starts the device is first reported. */
  advertiseAfterMs: number;
  /** How long a connection takes; null never connects. */
  connectDelayMs: number | null;
  gatt: GattLayout;
  status: StatusScriptName | StatusStep[];
  /** How many writes, from the next one on, fail (the link stays up). */
  failingWrites: number;
  disconnect: DisconnectMoment;
}

export interface ConnectorConfig {
  devices: ConnectorDeviceConfig[];
  /** How long each write and read takes to be answered. */
  responseDelayMs: number;
  /** The phone's Bluetooth adapter. */
  adapterOn: boolean;
}

export function defaultDevice(
  overrides: Partial<ConnectorDeviceConfig> = {},
): ConnectorDeviceConfig {
  return {
    id: 'C0:FF:EE:12:AB:CD',
    name: 'Solvane Connector',
    advertiseAfterMs: 800,
    connectDelayMs: 1200,
    gatt: 'complete',
    status: 'success',
    failingWrites: 0,
    disconnect: { when: 'never' },
    ...overrides,
  };
}

export function defaultConfig(): ConnectorConfig {
  return { devices: [defaultDevice()], responseDelayMs: 0, adapterOn: true };
}

export type LinkState = 'disconnected' | 'connecting' | 'connected';

export interface RecordedWrite {
  /** Clock time of the write. */
  at: number;
  deviceId: string;
  role: SetupRole | null;
  characteristicUuid: string;
  bytes: number[];
}

export interface RecordedRead {
  at: number;
  deviceId: string;
  reply: number[] | 'error';
}

export interface ConnectorGattService {
  uuid: string;
  characteristics: string[];
}

/** A failure the Connector's side caused; `disconnected` when the link went with it. */
export class ConnectorError extends Error {
  constructor(
    message: string,
    readonly disconnected = false,
  ) {
    super(message);
    this.name = 'ConnectorError';
  }
}

interface DeviceRuntime {
  link: LinkState;
  pendingConnect: { timer: unknown; reject: (error: Error) => void } | null;
  doneAt: number | null;
  dropTimer: unknown;
  failingWrites: number;
  connections: number;
}

type ScanListener = (device: { id: string; name: string }) => void;
type LinkListener = (deviceId: string, state: LinkState) => void;

export class SimulatedConnector {
  private config: ConnectorConfig = defaultConfig();
  private runtime = new Map<string, DeviceRuntime>();
  private readonly scans = new Set<{ timers: unknown[] }>();
  private readonly linkListeners = new Set<LinkListener>();
  private readonly changeListeners = new Set<() => void>();
  readonly writes: RecordedWrite[] = [];
  readonly reads: RecordedRead[] = [];
  scansStarted = 0;

  constructor(private readonly clock: ConnectorClock = systemClock) {}

  // Controls ---------------------------------------------------------------------------------

  configure(config: Partial<ConnectorConfig>): void {
    this.config = { ...this.config, ...config };
    this.changed();
  }

  /** Default devices, nothing connected, nothing recorded. */
  reset(): void {
    for (const id of [...this.runtime.keys()]) {
      this.drop(id);
    }
    for (const scan of this.scans) {
      scan.timers.forEach((timer) => this.clock.clearTimeout(timer));
    }
    this.scans.clear();
    this.runtime.clear();
    this.config = defaultConfig();
    this.writes.length = 0;
    this.reads.length = 0;
    this.scansStarted = 0;
    this.changed();
  }

  get configuration(): ConnectorConfig {
    return this.config;
  }

  /** Lets a viewer (the harness panel's feed) follow every change. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The device drops the link now, as when it is switched off. */
  disconnectDevice(deviceId: string): void {
    this.drop(deviceId);
  }

  linkState(deviceId: string): LinkState {
    return this.runtime.get(deviceId)?.link ?? 'disconnected';
  }

  connectionCount(deviceId: string): number {
    return this.runtime.get(deviceId)?.connections ?? 0;
  }

  get scanning(): boolean {
    return this.scans.size > 0;
  }

  // The radio, as a central sees it ----------------------------------------------------------

  isAdapterOn(): boolean {
    return this.config.adapterOn;
  }

  /** Reports each device in range once, after its advertising delay. Returns the stop. */
  startScan(onDevice: ScanListener): () => void {
    this.scansStarted++;
    const scan = {
      timers: this.config.devices.map((device) =>
        this.clock.setTimeout(
          () => onDevice({ id: device.id, name: device.name }),
          device.advertiseAfterMs,
        ),
      ),
    };
    this.scans.add(scan);
    this.changed();
    return () => {
      if (this.scans.delete(scan)) {
        scan.timers.forEach((timer) => this.clock.clearTimeout(timer));
        this.changed();
      }
    };
  }

  onLinkState(listener: LinkListener): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  /** Resolves once connected; a device set never to connect leaves it pending until cancelled. */
  connect(deviceId: string): Promise<void> {
    const device = this.device(deviceId);
    if (device === undefined) {
      return Promise.reject(new ConnectorError(`No device ${deviceId} in range`));
    }
    const runtime = this.runtimeOf(deviceId);
    if (runtime.link === 'connected') {
      return Promise.resolve();
    }
    this.cancelConnect(deviceId);
    this.setLink(deviceId, 'connecting');
    return new Promise((resolve, reject) => {
      const timer =
        device.connectDelayMs === null
          ? null
          : this.clock.setTimeout(() => {
              runtime.pendingConnect = null;
              runtime.connections++;
              runtime.doneAt = null;
              runtime.failingWrites = device.failingWrites;
              this.setLink(deviceId, 'connected');
              resolve();
            }, device.connectDelayMs);
      runtime.pendingConnect = { timer, reject };
    });
  }

  /** Ends a connection or a pending attempt; harmless when there is neither. */
  disconnect(deviceId: string): void {
    this.drop(deviceId);
  }

  services(deviceId: string): ConnectorGattService[] {
    const device = this.connected(deviceId);
    if (device.gatt === 'none') {
      return [];
    }
    const missing = device.gatt === 'complete' ? null : device.gatt.slice('missing-'.length);
    return [
      {
        uuid: setupServiceUuid,
        characteristics: setupRoles
          .filter((role) => role !== missing)
          .map((role) => setupCharacteristicUuids[role]),
      },
      {
        uuid: deviceInformationServiceUuid,
        characteristics: ['00002a29-0000-1000-8000-00805f9b34fb'],
      },
    ];
  }

  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
  ): Promise<void> {
    return this.answer(() => {
      const device = this.connected(deviceId);
      const runtime = this.runtimeOf(deviceId);
      this.characteristic(deviceId, serviceUuid, characteristicUuid);
      const role = roleOf(characteristicUuid);
      if (device.disconnect.when === 'write' && device.disconnect.role === role) {
        this.drop(deviceId);
        throw new ConnectorError('Device disconnected during the write', true);
      }
      if (runtime.failingWrites > 0) {
        runtime.failingWrites--;
        throw new ConnectorError('Write not permitted');
      }
      this.writes.push({
        at: this.clock.now(),
        deviceId,
        role,
        characteristicUuid,
        bytes: [...bytes],
      });
      if (role === 'control' && isDone(bytes)) {
        this.startWorking(deviceId, device);
      }
      this.changed();
    });
  }

  read(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<Uint8Array> {
    return this.answer(() => {
      const device = this.connected(deviceId);
      this.characteristic(deviceId, serviceUuid, characteristicUuid);
      const runtime = this.runtimeOf(deviceId);
      const reply =
        roleOf(characteristicUuid) === 'control' ? this.statusReply(device, runtime) : [];
      this.reads.push({ at: this.clock.now(), deviceId, reply });
      this.changed();
      if (reply === 'error') {
        throw new ConnectorError('Read failed');
      }
      return Uint8Array.from(reply);
    });
  }

  // Inside -----------------------------------------------------------------------------------

  private statusReply(device: ConnectorDeviceConfig, runtime: DeviceRuntime): number[] | 'error' {
    if (runtime.doneAt === null) {
      return [0];
    }
    const elapsed = this.clock.now() - runtime.doneAt;
    const script = typeof device.status === 'string' ? statusScripts[device.status] : device.status;
    let reply: number[] | 'error' = [0];
    for (const step of script) {
      if (step.afterMs <= elapsed) {
        reply = step.reply;
      }
    }
    return reply;
  }

  private startWorking(deviceId: string, device: ConnectorDeviceConfig): void {
    const runtime = this.runtimeOf(deviceId);
    runtime.doneAt = this.clock.now();
    if (device.disconnect.when === 'after-done') {
      this.clock.clearTimeout(runtime.dropTimer);
      runtime.dropTimer = this.clock.setTimeout(() => this.drop(deviceId), device.disconnect.ms);
    }
  }

  private answer<T>(work: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      const run = () => {
        try {
          resolve(work());
        } catch (error) {
          reject(error as Error);
        }
      };
      if (this.config.responseDelayMs > 0) {
        this.clock.setTimeout(run, this.config.responseDelayMs);
      } else {
        queueMicrotask(run);
      }
    });
  }

  private device(deviceId: string): ConnectorDeviceConfig | undefined {
    return this.config.devices.find((device) => device.id === deviceId);
  }

  private connected(deviceId: string): ConnectorDeviceConfig {
    const device = this.device(deviceId);
    if (device === undefined || this.linkState(deviceId) !== 'connected') {
      throw new ConnectorError(`Device ${deviceId} is not connected`, true);
    }
    return device;
  }

  private characteristic(deviceId: string, serviceUuid: string, characteristicUuid: string): void {
    const service = this.services(deviceId).find((s) => s.uuid === serviceUuid.toLowerCase());
    if (
      service === undefined ||
      !service.characteristics.includes(characteristicUuid.toLowerCase())
    ) {
      throw new ConnectorError(`Characteristic ${characteristicUuid} not found`);
    }
  }

  private runtimeOf(deviceId: string): DeviceRuntime {
    let runtime = this.runtime.get(deviceId);
    if (runtime === undefined) {
      runtime = {
        link: 'disconnected',
        pendingConnect: null,
        doneAt: null,
        dropTimer: undefined,
        failingWrites: 0,
        connections: 0,
      };
      this.runtime.set(deviceId, runtime);
    }
    return runtime;
  }

  private cancelConnect(deviceId: string): void {
    const pending = this.runtime.get(deviceId)?.pendingConnect;
    if (pending) {
      this.clock.clearTimeout(pending.timer);
      this.runtimeOf(deviceId).pendingConnect = null;
      pending.reject(new ConnectorError('Connection cancelled'));
    }
  }

  private drop(deviceId: string): void {
    const runtime = this.runtime.get(deviceId);
    if (runtime === undefined) {
      return;
    }
    this.cancelConnect(deviceId);
    this.clock.clearTimeout(runtime.dropTimer);
    runtime.doneAt = null;
    if (runtime.link !== 'disconnected') {
      this.setLink(deviceId, 'disconnected');
    }
  }

  private setLink(deviceId: string, state: LinkState): void {
    this.runtimeOf(deviceId).link = state;
    for (const listener of [...this.linkListeners]) {
      listener(deviceId, state);
    }
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) {
      listener();
    }
  }
}

function roleOf(characteristicUuid: string): SetupRole | null {
  const uuid = characteristicUuid.toLowerCase();
  return setupRoles.find((role) => setupCharacteristicUuids[role] === uuid) ?? null;
}

function isDone(bytes: Uint8Array): boolean {
  return bytes.length === 4 && String.fromCharCode(...bytes) === 'done';
}
