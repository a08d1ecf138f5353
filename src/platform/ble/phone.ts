import { fromByteArray, toByteArray } from 'base64-js';
import { BleError, BleErrorCode, BleManager, ScanMode, State } from 'react-native-ble-plx';
import type { Device } from 'react-native-ble-plx';
import { RadioCentral } from './radio_central';
import type { BleRadio } from './radio_central';
import type { BleCharacteristic, BleDevice, BleGattService, BleScanResult } from './types';

let manager: BleManager | null = null;

/** One manager for the process, made on first use: the library allows no second one. */
function bleManager(): BleManager {
  manager ??= new BleManager();
  return manager;
}

function advertisedName(device: Device): string {
  return device.localName ?? device.name ?? '';
}

/**
 * react-native-ble-plx as a radio. The library scans without a limit and reports each device
 * as it is seen; the central on top keeps the list, the limits and the one-scan rule (a second
 * `startDeviceScan` would replace the listener and leave the first one behind).
 */
class BlePlxRadio implements BleRadio {
  async isOn(): Promise<boolean> {
    return (await bleManager().state()) === State.PoweredOn;
  }

  startScan(
    onDevice: (result: BleScanResult) => void,
    onError: (error: Error) => void,
  ): Promise<void> {
    return bleManager().startDeviceScan(
      null,
      { scanMode: ScanMode.LowLatency, allowDuplicates: false },
      (error, device) => {
        if (error !== null) {
          onError(error);
        } else if (device !== null) {
          onDevice({ id: device.id, name: advertisedName(device) });
        }
      },
    );
  }

  stopScan(): void {
    bleManager()
      .stopDeviceScan()
      .catch(() => undefined);
  }

  async connect(deviceId: string, timeoutMs: number): Promise<BleDevice> {
    const device = await bleManager().connectToDevice(deviceId, {
      autoConnect: false,
      timeout: timeoutMs,
    });
    return { id: device.id, name: advertisedName(device) };
  }

  async cancelConnection(deviceId: string): Promise<void> {
    // The library refuses a device that is not connected; for the central that is no error.
    await bleManager()
      .cancelDeviceConnection(deviceId)
      .catch(() => undefined);
  }

  onDisconnected(deviceId: string, listener: () => void): () => void {
    const subscription = bleManager().onDeviceDisconnected(deviceId, () => listener());
    return () => subscription.remove();
  }

  isTimeout(error: unknown): boolean {
    return error instanceof BleError && error.errorCode === BleErrorCode.OperationTimedOut;
  }

  async discoverServices(deviceId: string): Promise<readonly BleGattService[]> {
    await bleManager().discoverAllServicesAndCharacteristicsForDevice(deviceId);
    const services = await bleManager().servicesForDevice(deviceId);
    return services.map((service) => ({ deviceId, uuid: service.uuid.toLowerCase() }));
  }

  async characteristics(service: BleGattService): Promise<readonly BleCharacteristic[]> {
    const found = await bleManager().characteristicsForDevice(service.deviceId, service.uuid);
    return found.map((characteristic) => ({
      deviceId: service.deviceId,
      serviceUuid: service.uuid,
      uuid: characteristic.uuid.toLowerCase(),
    }));
  }

  async write(characteristic: BleCharacteristic, value: Uint8Array): Promise<void> {
    await bleManager().writeCharacteristicWithResponseForDevice(
      characteristic.deviceId,
      characteristic.serviceUuid,
      characteristic.uuid,
      fromByteArray(value),
    );
  }

  async read(characteristic: BleCharacteristic): Promise<Uint8Array> {
    const read = await bleManager().readCharacteristicForDevice(
      characteristic.deviceId,
      characteristic.serviceUuid,
      characteristic.uuid,
    );
    return read.value === null ? new Uint8Array(0) : toByteArray(read.value);
  }
}

export const phoneBle = new RadioCentral(new BlePlxRadio());
