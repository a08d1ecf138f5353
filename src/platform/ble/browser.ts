import { callHost } from '../browser_bridge';
import type { AppPermission } from '../permissions/types';
import { platform } from '../registry';
import { RadioCentral } from './radio_central';
import type { BleRadio } from './radio_central';
import type { BleCharacteristic, BleDevice, BleGattService, BleScanResult } from './types';

type RadioEvent =
  | { event: 'session'; id: string }
  | { event: 'device'; device: BleScanResult }
  | { event: 'scan-failed'; error: string }
  | { event: 'disconnected'; deviceId: string };

interface HarnessService {
  uuid: string;
  characteristics: string[];
}

const base = '/harness/connector';

/**
 * The harness's simulated Connector as a radio: what the devices report arrives on one event
 * stream, and each call is one request. The harness ends this frame's scan and connections when
 * the stream closes with the frame.
 */
class HarnessRadio implements BleRadio {
  private session: Promise<string> | null = null;
  private onDevice: ((result: BleScanResult) => void) | null = null;
  private onScanError: ((error: Error) => void) | null = null;
  private readonly disconnectListeners = new Map<string, Set<() => void>>();

  isOn(): Promise<boolean> {
    return this.call('isOn') as Promise<boolean>;
  }

  /** The phone's stack refuses a scan the user has not allowed (Android asks for it). */
  async startScan(
    onDevice: (result: BleScanResult) => void,
    onError: (error: Error) => void,
  ): Promise<void> {
    this.onDevice = null;
    this.onScanError = null;
    if (platform('deviceInfo').os() === 'android') {
      const needed: AppPermission =
        platform('deviceInfo').androidApiLevel() >= 31 ? 'bluetoothScan' : 'locationWhenInUse';
      if (!((await callHost('permissions.allows', { permission: needed })) as boolean)) {
        throw new Error('Device is not authorized to use BluetoothLE');
      }
    }
    this.onDevice = onDevice;
    this.onScanError = onError;
    await this.call('startScan');
  }

  stopScan(): void {
    this.onDevice = null;
    this.onScanError = null;
    this.call('stopScan').catch(() => undefined);
  }

  connect(deviceId: string): Promise<BleDevice> {
    return this.call('connect', { deviceId }) as Promise<BleDevice>;
  }

  async cancelConnection(deviceId: string): Promise<void> {
    await this.call('cancelConnection', { deviceId });
  }

  onDisconnected(deviceId: string, listener: () => void): () => void {
    const listeners = this.disconnectListeners.get(deviceId) ?? new Set();
    this.disconnectListeners.set(deviceId, listeners);
    const entry = () => listener();
    listeners.add(entry);
    return () => listeners.delete(entry);
  }

  isTimeout(): boolean {
    return false;
  }

  async discoverServices(deviceId: string): Promise<readonly BleGattService[]> {
    const services = (await this.call('discover', {
      deviceId,
      os: platform('deviceInfo').os(),
    })) as HarnessService[];
    return services.map((service) => ({ deviceId, uuid: service.uuid }));
  }

  async characteristics(service: BleGattService): Promise<readonly BleCharacteristic[]> {
    const services = (await this.call('services', {
      deviceId: service.deviceId,
      os: platform('deviceInfo').os(),
    })) as HarnessService[];
    const found = services.find((s) => s.uuid === service.uuid);
    return (found?.characteristics ?? []).map((uuid) => ({
      deviceId: service.deviceId,
      serviceUuid: service.uuid,
      uuid,
    }));
  }

  async write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    await this.call('write', { ...address(characteristic), bytes: [...value] });
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    return Uint8Array.from((await this.call('read', address(characteristic))) as number[]);
  }

  private open(): Promise<string> {
    if (this.session === null) {
      this.session = new Promise((resolve) => {
        const source = new EventSource(`${base}/events`);
        source.onmessage = (message: MessageEvent<string>) => {
          const event = JSON.parse(message.data) as RadioEvent;
          if (event.event === 'session') {
            // A stream that reconnects gets a new session.
            this.session = Promise.resolve(event.id);
            resolve(event.id);
          } else if (event.event === 'device') {
            this.onDevice?.(event.device);
          } else if (event.event === 'scan-failed') {
            this.onScanError?.(new Error(event.error));
          } else {
            this.disconnectListeners.get(event.deviceId)?.forEach((listener) => listener());
          }
        };
      });
    }
    return this.session;
  }

  private async call(op: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const session = await this.open();
    const response = await fetch(`${base}/radio`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ session, op, args }),
    });
    const body = (await response.json()) as { value?: unknown; error?: string };
    if (!response.ok) {
      throw new Error(body.error ?? response.statusText);
    }
    return body.value;
  }
}

function address(characteristic: BleCharacteristic) {
  return {
    deviceId: characteristic.deviceId,
    serviceUuid: characteristic.serviceUuid,
    uuid: characteristic.uuid,
  };
}

export const browserBle = new RadioCentral(new HarnessRadio());
