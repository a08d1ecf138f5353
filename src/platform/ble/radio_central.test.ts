import { realMicrotasks, withFakeClock } from '../../testing/fake_clock';
import { RadioCentral } from './radio_central';
import type { BleRadio } from './radio_central';
import type { BleDevice, BleScanResult } from './types';

/** A radio whose advertisements and connection answers the test gives by hand. */
function handRadio() {
  const hand = {
    report: (_result: BleScanResult) => undefined as void,
    fail: (_error: Error) => undefined as void,
    answerConnect: (_device: BleDevice) => undefined as void,
    cancelled: [] as string[],
  };
  const radio: BleRadio = {
    isOn: () => Promise.resolve(true),
    startScan: (onDevice, onError) => {
      hand.report = onDevice;
      hand.fail = onError;
    },
    stopScan: () => undefined,
    connect: () => new Promise((resolve) => (hand.answerConnect = resolve)),
    cancelConnection: (deviceId) => {
      hand.cancelled.push(deviceId);
      return Promise.resolve();
    },
    onDisconnected: () => () => undefined,
    isTimeout: () => false,
    discoverServices: () => Promise.resolve([]),
    characteristics: () => Promise.resolve([]),
    write: () => Promise.resolve(),
    read: () => Promise.resolve(new Uint8Array(0)),
  };
  return { hand, central: new RadioCentral(radio) };
}

withFakeClock({ doNotFake: realMicrotasks });

describe('RadioCentral', () => {
  it('lists a device again only when its name changes, and stopScan ends the scan with the list', async () => {
    const { hand, central } = handRadio();
    const lists: string[][] = [];
    central.observeResults((list) => lists.push(list.map((r) => r.name)));
    const scan = central.startScan(10000);
    hand.report({ id: 'A', name: '' });
    hand.report({ id: 'A', name: '' });
    hand.report({ id: 'A', name: 'Solvane Connector' });
    central.stopScan();
    await expect(scan).resolves.toEqual([{ id: 'A', name: 'Solvane Connector' }]);
    expect(lists).toEqual([[''], ['Solvane Connector']]);
    hand.report({ id: 'B', name: 'late' });
    expect(lists).toHaveLength(2);
  });

  it('fails the scan when the radio reports an error, and allows a new one', async () => {
    const { hand, central } = handRadio();
    const scan = central.startScan(10000);
    hand.fail(new Error('Scan failed: too frequent'));
    await expect(scan).rejects.toThrow('too frequent');
    expect(central.scanRunning).toBe(false);
    void central.startScan(10000);
    expect(central.scanRunning).toBe(true);
  });

  it('drops a device that answers only after the connect limit', async () => {
    const { hand, central } = handRadio();
    const outcome = central.connect('A', 15000).catch((error: Error) => error.name);
    await jest.advanceTimersByTimeAsync(15000);
    expect(await outcome).toBe('BleTimeoutError');
    expect(hand.cancelled).toEqual(['A']);
    hand.answerConnect({ id: 'A', name: '' });
    await jest.advanceTimersByTimeAsync(0);
    expect(hand.cancelled).toEqual(['A', 'A']);
    expect(central.openConnections).toEqual([]);
  });

  it('drops a device that answers after its attempt was cancelled, and says it is not connected', async () => {
    const { hand, central } = handRadio();
    const outcome = central.connect('A', 15000).catch((error: Error) => error.message);
    expect(central.connectionState('A')).toBe('connecting');
    await central.disconnect('A');
    hand.answerConnect({ id: 'A', name: '' });
    expect(await outcome).toBe('The connection was cancelled');
    await jest.advanceTimersByTimeAsync(0);
    expect(hand.cancelled).toEqual(['A', 'A']);
    expect(central.connectionState('A')).toBe('disconnected');
    expect(central.openConnections).toEqual([]);
  });
});
