import { ConnectorError, SimulatedConnector } from '../../testing/connector/simulated_connector';
import type { PhoneOs } from '../../testing/connector/simulated_connector';
import { RadioCentral } from './radio_central';
import type { BleRadio } from './radio_central';
import type { BleCharacteristic, BleDevice, BleGattService, BleScanResult } from './types';

/** The phone around the radio: which stack lists the services, and what the user allowed. */
export interface SimulatedPhone {
  os(): PhoneOs;
  /** Whether the system lets the app scan (the scan permission, or location below Android 12). */
  scanAllowed(): boolean;
}

const anyPhone: SimulatedPhone = { os: () => 'android', scanAllowed: () => true };

/** The simulated Connector's devices, as a radio in this process. */
export class SimulatedRadio implements BleRadio {
  stopScans = 0;
  private stop: (() => void) | null = null;

  constructor(
    private readonly connector: SimulatedConnector,
    private readonly phone: SimulatedPhone = anyPhone,
  ) {}

  isOn(): Promise<boolean> {
    return Promise.resolve(this.connector.isAdapterOn());
  }

  startScan(
    onDevice: (result: BleScanResult) => void,
    onError: (error: Error) => void,
  ): Promise<void> | void {
    this.stop?.();
    this.stop = null;
    if (!this.phone.scanAllowed()) {
      return Promise.reject(new ConnectorError('Not authorized to scan', 'unauthorized'));
    }
    this.stop = this.connector.startScan(onDevice, onError);
  }

  stopScan(): void {
    this.stopScans++;
    this.stop?.();
    this.stop = null;
  }

  async connect(deviceId: string): Promise<BleDevice> {
    await this.connector.connect(deviceId);
    const device = this.connector.configuration.devices.find((d) => d.id === deviceId);
    return { id: deviceId, name: device?.name ?? '' };
  }

  cancelConnection(deviceId: string): Promise<void> {
    this.connector.disconnect(deviceId);
    return Promise.resolve();
  }

  onDisconnected(deviceId: string, listener: () => void): () => void {
    return this.connector.onLinkState((id, state) => {
      if (id === deviceId && state === 'disconnected') {
        listener();
      }
    });
  }

  isTimeout(): boolean {
    return false;
  }

  async discoverServices(deviceId: string): Promise<readonly BleGattService[]> {
    const services = await this.connector.discover(deviceId, this.phone.os());
    return services.map((service) => ({ deviceId, uuid: service.uuid }));
  }

  async characteristics(service: BleGattService): Promise<readonly BleCharacteristic[]> {
    await Promise.resolve();
    const found = this.connector
      .services(service.deviceId, this.phone.os())
      .find((s) => s.uuid === service.uuid);
    return (found?.characteristics ?? []).map((uuid) => ({
      deviceId: service.deviceId,
      serviceUuid: service.uuid,
      uuid,
    }));
  }

  write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    return this.connector.write(
      characteristic.deviceId,
      characteristic.serviceUuid,
      characteristic.uuid,
      value,
    );
  }

  read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    return this.connector.read(
      characteristic.deviceId,
      characteristic.serviceUuid,
      characteristic.uuid,
    );
  }
}

/**
 * The central that module tests get: the simulated Connector in this process, on the test's
 * clock. Tests script its devices through `connector` and check what a page left behind with
 * `activeSubscriptions` and `openConnections`.
 */
export class FakeBle extends RadioCentral {
  readonly simulatedRadio: SimulatedRadio;

  constructor(
    readonly connector: SimulatedConnector = new SimulatedConnector(),
    phone?: SimulatedPhone,
  ) {
    const radio = new SimulatedRadio(connector, phone);
    super(radio);
    this.simulatedRadio = radio;
  }
}
