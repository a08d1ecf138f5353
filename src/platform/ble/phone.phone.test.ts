import { Platform } from 'react-native';
import { BleError, BleErrorCode } from 'react-native-ble-plx';
import {
  defaultDevice,
  genericAccessServiceUuid,
  genericAttributeServiceUuid,
  setupServiceUuid,
} from '../../testing/connector/simulated_connector';
import { blePlxNative as native } from '../../testing/phone/native/ble_plx';
import { realMicrotasks, withFakeClock } from '../../testing/fake_clock';
import { phoneBle } from './phone';
import { BleTimeoutError } from './types';

// The library's own JavaScript runs; only its native module is the simulated one.
withFakeClock({ doNotFake: realMicrotasks });

beforeEach(() => {
  // The mapping onto the library is under test here, not the air time.
  native.connector.configure({ timings: { discoverMs: 0, writeMs: 0, readMs: 0 } });
});

const androidId = '11:22:33:44:AB:CD';
const iosId = '6F1D2E3A-77B0-4C5D-9E8F-0A1B2C3D4E5F';

describe('phoneBle on react-native-ble-plx', () => {
  it('scans 10 s with low latency and no duplicates, lists each device once with its local name, and refuses a second scan', async () => {
    native.connector.configure({
      devices: [
        defaultDevice({ id: androidId, name: 'Solvane Connector', advertiseAfterMs: 100 }),
        defaultDevice({ id: iosId, name: '', advertiseAfterMs: 200 }),
      ],
    });
    const lists: string[][] = [];
    const stop = phoneBle.observeResults((list) =>
      lists.push(list.map((r) => `${r.id}/${r.name}`)),
    );
    const scan = phoneBle.startScan(10000);
    await expect(phoneBle.startScan(10000)).rejects.toThrow('already running');
    await jest.advanceTimersByTimeAsync(10000);

    await expect(scan).resolves.toEqual([
      { id: androidId, name: 'Solvane Connector' },
      { id: iosId, name: '' },
    ]);
    expect(lists).toEqual([
      [`${androidId}/Solvane Connector`],
      [`${androidId}/Solvane Connector`, `${iosId}/`],
    ]);
    expect(native.calls.filter((c) => c.method === 'startDeviceScan')).toEqual([
      { method: 'startDeviceScan', args: [null, { scanMode: 2, allowDuplicates: false }] },
    ]);
    expect(native.connector.scanning).toBe(false);
    phoneBle.clearResults();
    expect(lists.at(-1)).toEqual([]);
    stop();
  });

  it('connects without automatic reconnection and reports a drop by the device', async () => {
    native.connector.configure({
      devices: [defaultDevice({ id: androidId, connectDelayMs: 500 })],
    });
    const states: string[] = [];
    const stop = phoneBle.observeConnectionState(androidId, (state) => states.push(state));
    const connecting = phoneBle.connect(androidId, 15000);
    await jest.advanceTimersByTimeAsync(500);
    await expect(connecting).resolves.toEqual({ id: androidId, name: 'Solvane Connector' });
    expect(native.calls.find((c) => c.method === 'connectToDevice')?.args).toEqual([
      androidId,
      { autoConnect: false, timeout: 15000 },
    ]);
    native.connector.disconnectDevice(androidId);
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['connecting', 'connected', 'disconnected']);
    stop();
  });

  it.each([
    ['the limit passes', 0, 15000],
    ['the stack gives up first', 1000, 14000],
  ])(
    'turns a connect time-out into BleTimeoutError when %s, and leaves nothing connected',
    async (_case, shortfall, at) => {
      native.timeoutShortfallMs = shortfall;
      native.connector.configure({
        devices: [defaultDevice({ id: androidId, connectDelayMs: null })],
      });
      const outcome = phoneBle.connect(androidId, 15000).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(at - 1);
      expect(native.connector.linkState(androidId)).toBe('connecting');
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(BleTimeoutError);
      expect(native.connector.linkState(androidId)).toBe('disconnected');
    },
  );

  it('lists the services as the stack does and writes and reads the setup values as bytes', async () => {
    native.connector.configure({ devices: [defaultDevice({ id: androidId, connectDelayMs: 0 })] });
    const connecting = phoneBle.connect(androidId, 15000);
    await jest.advanceTimersByTimeAsync(0);
    await connecting;
    const services = await phoneBle.discoverServices(androidId);
    // Android reports Generic Access and Generic Attribute first; iOS keeps them to itself.
    expect(services.map((s) => s.uuid).slice(0, Platform.OS === 'android' ? 3 : 1)).toEqual(
      Platform.OS === 'android'
        ? [genericAccessServiceUuid, genericAttributeServiceUuid, setupServiceUuid]
        : [setupServiceUuid],
    );
    const service = services.find((s) => s.uuid === setupServiceUuid)!;
    const characteristics = await phoneBle.characteristics(service);
    expect(characteristics.map((c) => c.uuid.slice(-4))).toEqual(['4109', '410b', '4112', '4110']);
    await phoneBle.write(characteristics[0], Uint8Array.from([0xe5, 0xae, 0xb6, 0]));
    expect(native.connector.writes[0].bytes).toEqual([0xe5, 0xae, 0xb6, 0]);
    expect(native.calls.find((c) => c.method === 'writeCharacteristicForDevice')?.args[2]).toBe(
      true,
    );
    await expect(phoneBle.read(characteristics[3])).resolves.toEqual(Uint8Array.from([0]));
    await phoneBle.disconnect(androidId);
    await phoneBle.disconnect(androidId);
    expect(native.connector.linkState(androidId)).toBe('disconnected');
  });

  async function connectAndList() {
    const connecting = phoneBle.connect(androidId, 15000);
    await jest.advanceTimersByTimeAsync(0);
    await connecting;
    const services = await phoneBle.discoverServices(androidId);
    const service = services.find((s) => s.uuid === setupServiceUuid)!;
    return { service, characteristics: await phoneBle.characteristics(service) };
  }

  function bleErrorCode(error: unknown): BleErrorCode | string {
    return error instanceof BleError ? error.errorCode : String(error);
  }

  it('fails a write after the link is gone, as the stack does, and needs the services discovered again on a new link', async () => {
    native.connector.configure({ devices: [defaultDevice({ id: androidId, connectDelayMs: 0 })] });
    const { characteristics } = await connectAndList();
    const ssid = characteristics[0];
    await phoneBle.disconnect(androidId);
    const afterDisconnect = await phoneBle.write(ssid, Uint8Array.from([1])).catch(bleErrorCode);
    expect(afterDisconnect).toBe(BleErrorCode.DeviceNotConnected);

    const connecting = phoneBle.connect(androidId, 15000);
    await jest.advanceTimersByTimeAsync(0);
    await connecting;
    const undiscovered = await phoneBle.write(ssid, Uint8Array.from([2])).catch(bleErrorCode);
    expect(undiscovered).toBe(BleErrorCode.ServicesNotDiscovered);
    await phoneBle.discoverServices(androidId);
    await phoneBle.write(ssid, Uint8Array.from([3]));

    native.connector.disconnectDevice(androidId);
    const afterDrop = await phoneBle.write(ssid, Uint8Array.from([4])).catch(bleErrorCode);
    expect(afterDrop).toBe(BleErrorCode.DeviceNotConnected);
    expect(native.connector.writes.map((write) => write.bytes)).toEqual([[3]]);
  });

  it('reads a UUID in any case but reports it in lower case, and refuses one that is none', async () => {
    native.connector.configure({ devices: [defaultDevice({ id: androidId, connectDelayMs: 0 })] });
    const { service, characteristics } = await connectAndList();
    const listed = await native.characteristicsForDevice(androidId, service.uuid.toUpperCase());
    expect(listed).toEqual(
      characteristics.map((characteristic) =>
        expect.objectContaining({ uuid: characteristic.uuid, serviceUUID: service.uuid }),
      ),
    );
    expect(characteristics.every((c) => c.uuid === c.uuid.toLowerCase())).toBe(true);
    await phoneBle.write(
      { ...characteristics[0], uuid: characteristics[0].uuid.toUpperCase() },
      Uint8Array.from([1]),
    );
    expect(native.connector.writes.map((write) => write.characteristicUuid)).toEqual([
      characteristics[0].uuid,
    ]);
    const malformed = await phoneBle
      .write({ ...characteristics[0], uuid: 'setup-ssid' }, Uint8Array.from([1]))
      .catch(bleErrorCode);
    expect(malformed).toBe(BleErrorCode.InvalidIdentifiers);
    await phoneBle.disconnect(androidId);
  });

  it('makes one manager for the process', () => {
    expect(native.clients).toBe(1);
  });
});
