/**
 * A stand-in for the Solvane Connector's Bluetooth side, in plain TypeScript so that the
 * harness server, the module's Jest fake and the phone profile's native fake all drive the
 * same devices. It advertises, connects, offers the setup service, records every write and
 * answers status reads from a script. It is no kinder than a real device: every operation takes
 * time over the air, the GATT table is the one each phone reports, a value longer than the ATT
 * MTU allows goes as a long write (which a device may refuse), and nothing works with the
 * adapter off or on a link that is gone. Time comes from an injectable clock.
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

/** The phone whose stack reads the GATT table: Android lists the generic services, iOS hides them. */
export type PhoneOs = 'android' | 'ios';

export const setupServiceUuid = 'e85efa80-bf5a-4435-be2b-aa6820ff4100';
/** A second, unrelated service listed after the setup service, as real firmware does. */
export const deviceInformationServiceUuid = '0000180a-0000-1000-8000-00805f9b34fb';
/** Every peripheral has these two; Android reports them first, iOS keeps them to itself. */
export const genericAccessServiceUuid = '00001800-0000-1000-8000-00805f9b34fb';
export const genericAttributeServiceUuid = '00001801-0000-1000-8000-00805f9b34fb';

export const setupCharacteristicUuids = {
  ssid: 'e85efa80-bf5a-4435-be2b-aa6820ff4109',
  password: 'e85efa80-bf5a-4435-be2b-aa6820ff410b',
  mac: 'e85efa80-bf5a-4435-be2b-aa6820ff4112',
  control: 'e85efa80-bf5a-4435-be2b-aa6820ff4110',
} as const;

export type SetupRole = keyof typeof setupCharacteristicUuids;
export const setupRoles = Object.keys(setupCharacteristicUuids) as SetupRole[];

/**
 * What the device's GATT table holds: the full setup service, one lacking a role, the other
 * services without the setup service, or nothing.
 */
export const gattLayouts = [
  'complete',
  'missing-ssid',
  'missing-password',
  'missing-mac',
  'missing-control',
  'no-setup-service',
  'none',
] as const;
export type GattLayout = (typeof gattLayouts)[number];

/** Where the vendor's firmware puts the setup service among its own services. */
export const serviceOrders = ['setup-first', 'setup-last'] as const;
export type ServiceOrder = (typeof serviceOrders)[number];

/** The ATT MTU before any exchange; a write carries at most `mtu - 3` bytes in one request. */
export const defaultMtu = 23;
export const maxMtu = 517;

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
  /** Some reads come back empty, as a busy device answers, before the success. */
  'with-empty-reads': [
    { afterMs: 0, reply: [0] },
    { afterMs: 1500, reply: [] },
    { afterMs: 3000, reply: [2] },
    { afterMs: 4500, reply: [] },
    { afterMs: 6000, reply: [4] },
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
  /** Right after this role's write was answered, before the next one. */
  | { when: 'after-write'; role: SetupRole }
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
  serviceOrder: ServiceOrder;
  /** The ATT MTU of its links. */
  mtu: number;
  /** Whether it takes long writes (prepare and execute) for values over `mtu - 3` bytes. */
  longWrites: boolean;
  status: StatusScriptName | StatusStep[];
  /** How many writes, from the next one on, fail (the link stays up). */
  failingWrites: number;
  disconnect: DisconnectMoment;
}

/** How long each operation takes over the air; a long write takes one `writeMs` per request. */
export interface ConnectorTimings {
  discoverMs: number;
  writeMs: number;
  readMs: number;
}

export interface ConnectorConfig {
  devices: ConnectorDeviceConfig[];
  timings: ConnectorTimings;
  /** The phone's Bluetooth adapter. */
  adapterOn: boolean;
}

/** A few connection intervals each, as a phone sees them. */
export const defaultTimings: ConnectorTimings = { discoverMs: 90, writeMs: 30, readMs: 30 };

export function defaultDevice(
  overrides: Partial<ConnectorDeviceConfig> = {},
): ConnectorDeviceConfig {
  return {
    id: 'C0:FF:EE:12:AB:CD',
    name: 'Solvane Connector',
    advertiseAfterMs: 800,
    connectDelayMs: 1200,
    gatt: 'complete',
    serviceOrder: 'setup-first',
    mtu: defaultMtu,
    longWrites: true,
    status: 'success',
    failingWrites: 0,
    disconnect: { when: 'never' },
    ...overrides,
  };
}

export function defaultConfig(): ConnectorConfig {
  return { devices: [defaultDevice()], timings: { ...defaultTimings }, adapterOn: true };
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

/**
 * Why an operation failed: the link is gone, the adapter is off, the scan was not allowed, the
 * device answered with an ATT error, or the attempt was cancelled.
 */
export type ConnectorFailure =
  'disconnected' | 'powered-off' | 'unauthorized' | 'att' | 'cancelled' | 'failed';

/** A failure on the Connector's side or the radio's; `attError` for the device's refusals. */
export class ConnectorError extends Error {
  constructor(
    message: string,
    readonly failure: ConnectorFailure = 'failed',
    readonly attError: number | null = null,
  ) {
    super(message);
    this.name = 'ConnectorError';
  }

  /** Whether the link went with it. */
  get disconnected(): boolean {
    return this.failure === 'disconnected';
  }
}

/** ATT "Request Not Supported": what a device without long writes answers a prepare write. */
export const attRequestNotSupported = 0x06;

/** ATT requests a write with response takes: one, or the prepare writes and their execute. */
export function attWriteRequests(length: number, mtu: number): number {
  if (length <= mtu - 3) {
    return 1;
  }
  return Math.ceil(length / (mtu - 5)) + 1;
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
type ScanErrorListener = (error: ConnectorError) => void;
type LinkListener = (deviceId: string, state: LinkState) => void;

export class SimulatedConnector {
  private config: ConnectorConfig = defaultConfig();
  private runtime = new Map<string, DeviceRuntime>();
  private readonly scans = new Set<{ timers: unknown[]; onError?: ScanErrorListener }>();
  private readonly linkListeners = new Set<LinkListener>();
  private readonly changeListeners = new Set<() => void>();
  readonly writes: RecordedWrite[] = [];
  readonly reads: RecordedRead[] = [];
  scansStarted = 0;

  constructor(private readonly clock: ConnectorClock = systemClock) {}

  // Controls ---------------------------------------------------------------------------------

  configure(config: Partial<ConnectorConfig>): void {
    this.config = { ...this.config, ...config };
    if (!this.config.adapterOn) {
      this.adapterOff();
    }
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

  /**
   * Reports each device in range once, after its advertising delay. Returns the stop. With the
   * adapter off nothing is heard: `onError` gets the stack's refusal.
   */
  startScan(onDevice: ScanListener, onError?: ScanErrorListener): () => void {
    this.scansStarted++;
    if (!this.config.adapterOn) {
      const failure = new ConnectorError('Bluetooth is powered off', 'powered-off');
      queueMicrotask(() => onError?.(failure));
      return () => undefined;
    }
    const scan = {
      onError,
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
    if (!this.config.adapterOn) {
      return Promise.reject(new ConnectorError('Bluetooth is powered off', 'powered-off'));
    }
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

  /** The GATT table of a connected device as this phone's stack lists it. */
  services(deviceId: string, os: PhoneOs): ConnectorGattService[] {
    const device = this.connected(deviceId);
    if (device.gatt === 'none') {
      return [];
    }
    const vendor: ConnectorGattService[] = [
      {
        uuid: deviceInformationServiceUuid,
        characteristics: ['00002a29-0000-1000-8000-00805f9b34fb'],
      },
    ];
    if (device.gatt !== 'no-setup-service') {
      const missing = device.gatt === 'complete' ? null : device.gatt.slice('missing-'.length);
      const setup = {
        uuid: setupServiceUuid,
        characteristics: setupRoles
          .filter((role) => role !== missing)
          .map((role) => setupCharacteristicUuids[role]),
      };
      if (device.serviceOrder === 'setup-first') {
        vendor.unshift(setup);
      } else {
        vendor.push(setup);
      }
    }
    if (os === 'ios') {
      return vendor;
    }
    return [
      {
        uuid: genericAccessServiceUuid,
        characteristics: [
          '00002a00-0000-1000-8000-00805f9b34fb',
          '00002a01-0000-1000-8000-00805f9b34fb',
        ],
      },
      {
        uuid: genericAttributeServiceUuid,
        characteristics: ['00002a05-0000-1000-8000-00805f9b34fb'],
      },
      ...vendor,
    ];
  }

  /** Service discovery over the air: the table once it has been read. */
  discover(deviceId: string, os: PhoneOs): Promise<ConnectorGattService[]> {
    return this.answer(this.config.timings.discoverMs, () => this.services(deviceId, os));
  }

  /** The ATT MTU of a device's links. */
  mtu(deviceId: string): number {
    return this.device(deviceId)?.mtu ?? defaultMtu;
  }

  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: Uint8Array,
  ): Promise<void> {
    const requests = attWriteRequests(bytes.length, this.mtu(deviceId));
    const refused = requests > 1 && this.device(deviceId)?.longWrites === false;
    // A device without long writes refuses the first prepare write.
    const delay = this.config.timings.writeMs * (refused ? 1 : requests);
    return this.answer(delay, () => {
      const device = this.connected(deviceId);
      const runtime = this.runtimeOf(deviceId);
      this.characteristic(deviceId, serviceUuid, characteristicUuid);
      const role = roleOf(characteristicUuid);
      if (device.disconnect.when === 'write' && device.disconnect.role === role) {
        this.drop(deviceId);
        throw new ConnectorError('Device disconnected during the write', 'disconnected');
      }
      if (refused) {
        throw new ConnectorError('Long writes not supported', 'att', attRequestNotSupported);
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
      if (device.disconnect.when === 'after-write' && device.disconnect.role === role) {
        // The answer goes out; the link goes before the phone's next request.
        this.drop(deviceId);
      }
      this.changed();
    });
  }

  read(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<Uint8Array> {
    return this.answer(this.config.timings.readMs, () => {
      const device = this.connected(deviceId);
      this.characteristic(deviceId, serviceUuid, characteristicUuid);
      const runtime = this.runtimeOf(deviceId);
      const reply =
        roleOf(characteristicUuid) === 'control' ? this.statusReply(device, runtime) : [];
      this.reads.push({ at: this.clock.now(), deviceId, reply });
      this.changed();
      if (reply === 'error') {
        // ATT "Unlikely Error", as a device answers a read it cannot serve.
        throw new ConnectorError('Read failed', 'att', 0x0e);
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

  /** The answer after `delayMs` over the air; the link must still be up when it comes. */
  private answer<T>(delayMs: number, work: () => T): Promise<T> {
    return new Promise((resolve, reject) => {
      const run = () => {
        try {
          resolve(work());
        } catch (error) {
          reject(error as Error);
        }
      };
      if (delayMs > 0) {
        this.clock.setTimeout(run, delayMs);
      } else {
        queueMicrotask(run);
      }
    });
  }

  /** Switching the adapter off ends every scan and link, as the stack does. */
  private adapterOff(): void {
    const scans = [...this.scans];
    this.scans.clear();
    for (const scan of scans) {
      scan.timers.forEach((timer) => this.clock.clearTimeout(timer));
      scan.onError?.(new ConnectorError('Bluetooth is powered off', 'powered-off'));
    }
    for (const id of [...this.runtime.keys()]) {
      this.drop(id);
    }
  }

  private device(deviceId: string): ConnectorDeviceConfig | undefined {
    return this.config.devices.find((device) => device.id === deviceId);
  }

  private connected(deviceId: string): ConnectorDeviceConfig {
    const device = this.device(deviceId);
    if (device === undefined || this.linkState(deviceId) !== 'connected') {
      throw new ConnectorError(`Device ${deviceId} is not connected`, 'disconnected');
    }
    return device;
  }

  private characteristic(deviceId: string, serviceUuid: string, characteristicUuid: string): void {
    // Both phones' tables hold the same vendor services.
    const service = this.services(deviceId, 'android').find(
      (s) => s.uuid === serviceUuid.toLowerCase(),
    );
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
      pending.reject(new ConnectorError('Connection cancelled', 'cancelled'));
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
