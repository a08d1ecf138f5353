import type { Config } from '@jest/types';
import { setLogSink } from '../../src/helper/log';
import { SearchDevice } from '../../src/models/search_device';
import { FakeChannel } from '../../src/platform/channel/fake';
import { FakeDeviceInfo } from '../../src/platform/device_info/fake';
import { installPlatform } from '../../src/platform/registry';
import { nodeTcp } from '../../src/platform/tcp/node';
import { nodeUdp } from '../../src/platform/udp/node';
import { configureSettings, resetSettings } from '../../src/resource/settings';
import { ISocketCallback, SocketChannel } from '../../src/socket/socket_connect';
import type { WifiList } from '../../src/socket/socket_protocol';
import { UDPSearchListener, UDPSocketChannel } from '../../src/socket/socket_udp';
import { turns, until } from '../../src/testing/event_loop';
import { Projector } from './projector';

let logs: string[];
let projector: Projector;
// Sockets and the test's own waits stay real under the fake clock.
const realIo: Config.FakeableAPI[] = [
  'nextTick',
  'setImmediate',
  'queueMicrotask',
  'hrtime',
  'performance',
];

beforeEach(async () => {
  logs = [];
  setLogSink((line) => logs.push(line));
  installPlatform({
    udp: nodeUdp,
    tcp: nodeTcp,
    deviceInfo: new FakeDeviceInfo(),
    channel: new FakeChannel(),
  });
  projector = await Projector.start({ udpPort: 0, tcpPort: 0 });
  resetSettings();
  configureSettings({
    discoveryLocalAddress: '127.0.0.1',
    discoveryLocalPort: 0,
    discoveryDestinationPort: projector.udpPort,
    discoveryBroadcastAddress: '127.0.0.1',
    deviceChannelPort: projector.tcpPort,
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await projector.close();
});

describe('discovery against the simulated projector', () => {
  let channel: UDPSocketChannel;
  let devices: SearchDevice[];
  const listener: UDPSearchListener = {
    onDeviceSearched: (device) => devices.push(device),
    onTimeout: () => undefined,
  };

  beforeEach(() => {
    channel = new UDPSocketChannel();
    devices = [];
  });

  afterEach(() => channel.cancel());

  it('finds the projector with its configured identity at its announced address', async () => {
    projector.configure({ name: null, model: 'SV-P2', mac: '02:00:5E:10:00:09' });
    channel.broadcast(listener);
    await until(() => devices.length === 1, 'the device');
    expect(devices[0]).toEqual(new SearchDevice('127.0.0.1', 'SV-P2', '02:00:5E:10:00:09', null));
    expect(projector.state.discoveryRequests).toBe(1);
    expect(projector.state.lastSearchFrom).toMatch(/^127\.0\.0\.1:\d+$/);
  });

  it.each([
    ['silent', 0],
    ['malformed', 4],
  ] as const)('gives the phone nothing when %s', async (fault, dropped) => {
    projector.setFaults({ discovery: fault });
    channel.broadcast(listener);
    await until(() => projector.state.discoveryRequests === 1, 'the request');
    await until(
      () => logs.filter((line) => line.startsWith('Dropped datagram')).length === dropped,
      'the drops',
    );
    await turns(30);
    expect(devices).toEqual([]);
  });

  it.each([
    ['slow', 6000],
    ['slow_within', 2000],
  ] as const)('answers a %s search only after %i ms', async (fault, lateMs) => {
    jest.useFakeTimers({ doNotFake: realIo });
    projector.setFaults({ discovery: fault });
    channel.broadcast(listener);
    await until(() => projector.state.discoveryRequests === 1, 'the request');
    jest.advanceTimersByTime(lateMs - 1);
    await turns(30);
    expect(devices).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => devices.length === 1, 'the late reply');
  });
});

describe('the Wi-Fi list from the simulated projector', () => {
  let channel: SocketChannel;
  let lists: WifiList[];
  let errors: number;
  const callback: ISocketCallback = {
    connected: (opened) => opened.requestWifiList(),
    handleWifiList: (list) => lists.push(list),
    error: () => errors++,
  };

  beforeEach(() => {
    channel = new SocketChannel();
    lists = [];
    errors = 0;
    projector.configure({
      networks: [
        { ssid: 'Home', frequencies: [2412, 5180] },
        { ssid: 'Cafe', frequencies: [2437] },
      ],
      ssid: 'Home',
    });
  });

  afterEach(() => channel.close());

  const homeAndCafe = [
    { s: 'Home', f: [2412, 5180] },
    { s: 'Cafe', f: [2437] },
  ];

  it.each([
    ['answers at once', 'none', true, '"Home"'],
    ['splits its reply', 'split', true, '"Home"'],
    ['coalesces its reply with other frames', 'coalesced', true, '"Home"'],
    ['sends the ssid without quotation marks', 'none', false, 'Home'],
    ['leaves the ssid out', 'no_ssid', true, null],
  ] as const)('arrives whole when the projector %s', async (_name, fault, quoteSsid, ssid) => {
    projector.setFaults({ channel: fault });
    projector.configure({ quoteSsid });
    await channel.connectSocket('127.0.0.1', callback);
    await until(() => lists.length === 1, 'the list');
    expect(lists[0].wifi.map((w) => ({ s: w.s, f: w.f }))).toEqual(homeAndCafe);
    expect(lists[0].ssid).toBe(ssid);
    await turns(20);
    expect(lists).toHaveLength(1);
  });

  it('drops malformed replies and keeps the connection', async () => {
    projector.setFaults({ channel: 'malformed' });
    await channel.connectSocket('127.0.0.1', callback);
    await until(
      () =>
        logs.filter((line) => /dropped/.test(line) && !line.startsWith('sendMessage')).length === 3,
      'three drops',
    );
    expect(lists).toEqual([]);
    expect(channel.connected).toBe(true);
  });

  it.each([
    // The end of the stream is only logged; a broken stream is the channel's error.
    ['drops the connection', 'drop', 'Socket done, close', 0],
    ['announces an oversized frame', 'oversized', 'Protocol error, closing: ', 1],
  ] as const)('ends the channel when the projector %s', async (_name, fault, line, errorCount) => {
    projector.setFaults({ channel: fault });
    await channel.connectSocket('127.0.0.1', callback);
    await until(() => logs.some((logged) => logged.startsWith(line)), line);
    expect(channel.connected).toBe(false);
    expect(lists).toEqual([]);
    expect(errors).toBe(errorCount);
  });

  it('answers a slow request only after its delay', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    projector.setFaults({ channelDelayMs: 9000 });
    await channel.connectSocket('127.0.0.1', callback);
    await until(() => projector.state.listRequests === 1, 'the request');
    jest.advanceTimersByTime(8999);
    await turns(30);
    expect(lists).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => lists.length === 1, 'the late list');
    expect(projector.state.heartbeats).toBe(1);
  });

  it.each([
    ['slow', 11000],
    ['slow_within', 2000],
  ] as const)('answers a %s request only after %i ms', async (fault, lateMs) => {
    jest.useFakeTimers({ doNotFake: realIo });
    projector.setFaults({ channel: fault });
    await channel.connectSocket('127.0.0.1', callback);
    await until(() => projector.state.listRequests === 1, 'the request');
    jest.advanceTimersByTime(lateMs - 1);
    await turns(30);
    expect(lists).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => lists.length === 1, 'the late list');
  });

  it('forgets a late reply on reset, so that it cannot reach the next user', async () => {
    jest.useFakeTimers({ doNotFake: realIo });
    projector.setFaults({ channel: 'slow' });
    await channel.connectSocket('127.0.0.1', callback);
    await until(() => projector.state.listRequests === 1, 'the request');
    projector.reset();
    jest.advanceTimersByTime(20000);
    await turns(30);
    expect(lists).toEqual([]);
  });

  it('stays silent when told to', async () => {
    projector.setFaults({ channel: 'silent' });
    await channel.connectSocket('127.0.0.1', callback);
    await until(() => projector.state.listRequests === 1, 'the request');
    await turns(30);
    expect(lists).toEqual([]);
  });
});
