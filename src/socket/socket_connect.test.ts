import net from 'node:net';
import fc from 'fast-check';
import { installPlatform } from '../platform/registry';
import { nodeTcp } from '../testing/real_sockets';
import { testPlatform } from '../platform/test_platform';
import { configureSettings } from '../resource/settings';
import { until } from '../testing/event_loop';
import { realIo, withFakeClock } from '../testing/fake_clock';
import { ISocketCallback, SocketChannel } from './socket_connect';
import { encodeFrame, encodeTextFrame, WifiList } from './socket_protocol';

const LIST_REQUEST = [2, 0, 0, 0, 1, 0x1e, 0x7b, 0x7d];

/** The projector's end: a loopback server that records what each connection sent. */
class Device {
  readonly connections: net.Socket[] = [];
  readonly received: number[][] = [];
  readonly ended: boolean[] = [];
  private constructor(private readonly server: net.Server) {
    server.on('connection', (socket) => {
      const index = this.connections.push(socket) - 1;
      this.received.push([]);
      this.ended.push(false);
      socket.on('data', (chunk) => this.received[index].push(...chunk));
      socket.on('close', () => (this.ended[index] = true));
      socket.on('error', () => undefined);
    });
  }

  static open(): Promise<Device> {
    const server = net.createServer();
    return new Promise((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve(new Device(server))),
    );
  }

  get port(): number {
    return (this.server.address() as net.AddressInfo).port;
  }

  close(): Promise<void> {
    this.connections.forEach((socket) => socket.destroy());
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

class Recorder implements ISocketCallback {
  lists: WifiList[] = [];
  errors = 0;
  connections = 0;
  onConnected: (channel: SocketChannel) => void = () => undefined;
  onList: (list: WifiList) => void = () => undefined;
  connected(channel: SocketChannel): void {
    this.connections++;
    this.onConnected(channel);
  }
  handleWifiList(list: WifiList): void {
    this.lists.push(list);
    this.onList(list);
  }
  error(): void {
    this.errors++;
  }
}

const reply = (json: object) => encodeTextFrame(1, 30, JSON.stringify(json));
const logs = () => testPlatform().logs;

withFakeClock({ doNotFake: realIo });

describe('SocketChannel over loopback', () => {
  let device: Device;
  let channel: SocketChannel;
  let callback: Recorder;

  beforeEach(async () => {
    installPlatform({ tcp: nodeTcp });
    device = await Device.open();
    configureSettings({ deviceChannelPort: device.port });
    channel = new SocketChannel();
    callback = new Recorder();
  });

  afterEach(async () => {
    channel.close();
    await device.close();
  });

  async function connect(): Promise<net.Socket> {
    await channel.connectSocket('127.0.0.1', callback);
    await until(() => device.connections.length === 1, 'the connection');
    return device.connections[0];
  }

  it('connects, tells the callback first, and sends its request at once', async () => {
    callback.onConnected = (opened) => opened.requestWifiList();
    await connect();
    expect(callback.connections).toBe(1);
    expect(channel.connected).toBe(true);
    await until(() => device.received[0].length === 8, 'the request');
    expect(device.received[0]).toEqual(LIST_REQUEST);
    expect(logs()).toContain(`--------- connect success ------------ 127.0.0.1:${device.port}`);
    expect(logs()).toContain('sendMessage: {}, 2');
  });

  it('sends six zero bytes every 5 s', async () => {
    await connect();
    jest.advanceTimersByTime(4999);
    expect(device.received[0]).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => device.received[0].length === 6, 'the first heartbeat');
    expect(device.received[0]).toEqual([0, 0, 0, 0, 0, 0]);
    jest.advanceTimersByTime(5000);
    await until(() => device.received[0].length === 12, 'the second heartbeat');
  });

  it('delivers {"wifi":[]} as an empty list without ssid', async () => {
    const peer = await connect();
    peer.write(reply({ wifi: [] }));
    await until(() => callback.lists.length === 1, 'the list');
    expect(callback.lists[0].wifi).toEqual([]);
    expect(callback.lists[0].ssid).toBeNull();
    expect(logs()).toContain('_handleMessage: 1, 30, {"wifi":[]}');
  });

  it('delivers a reply whose next frame starts in the same chunk, and that frame when it is complete', async () => {
    const peer = await connect();
    const second = reply({ wifi: [{ s: 'Two', f: [5180] }], ssid: '"Two"' });
    peer.write(
      Buffer.concat([
        encodeFrame(0, 0, new Uint8Array(0)),
        reply({ wifi: [] }),
        second.subarray(0, 9),
      ]),
    );
    await until(() => callback.lists.length === 1, 'the first list');
    peer.write(second.subarray(9));
    await until(() => callback.lists.length === 2, 'the second list');
    expect(callback.lists[1].wifi[0]).toEqual({ s: 'Two', f: [5180] });
    expect(callback.lists[1].ssid).toBe('"Two"');
  });

  it('drops malformed replies and stays open', async () => {
    const peer = await connect();
    peer.write(encodeFrame(1, 30, Uint8Array.from([0x7b, 0xff, 0x7d])));
    peer.write(encodeTextFrame(1, 30, 'not json'));
    peer.write(reply({ wifi: 'none' }));
    peer.write(reply({ wifi: [{ s: 'No f' }] }));
    peer.write(encodeTextFrame(1, 31, '{"wifi":[]}'));
    peer.write(encodeTextFrame(2, 30, '{"wifi":[]}'));
    peer.write(reply({ wifi: [], ssid: 'Home' }));
    await until(() => callback.lists.length === 1, 'the good list');
    expect(callback.lists[0].ssid).toBe('Home');
    expect(callback.errors).toBe(0);
    expect(channel.connected).toBe(true);
  });

  it('closes on a length field over 1 MiB and reports it to the screen as an error once', async () => {
    const peer = await connect();
    const oversized = Buffer.alloc(6);
    oversized.writeInt32LE(1024 * 1024 + 1, 0);
    peer.write(Buffer.concat([oversized, Buffer.from(reply({ wifi: [] }))]));
    await until(() => device.ended[0], 'the channel to close');
    expect(callback.lists).toEqual([]);
    expect(callback.errors).toBe(1);
    expect(channel.connected).toBe(false);
    expect(logs().some((line) => line.startsWith('Protocol error, closing: '))).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('delivers nothing after close, even the rest of the chunk being read', async () => {
    const peer = await connect();
    callback.onList = () => channel.close();
    peer.write(Buffer.concat([reply({ wifi: [] }), reply({ wifi: [], ssid: 'late' })]));
    await until(() => device.ended[0], 'the channel to close');
    expect(callback.lists).toHaveLength(1);
    expect(channel.connected).toBe(false);
    channel.close();
    expect(logs().filter((line) => line.startsWith('Close socket error'))).toEqual([]);
  });

  it('stops the heartbeat without telling the screen when the device ends the stream', async () => {
    const peer = await connect();
    peer.end();
    await until(() => logs().includes('Socket done, close'), 'the end of the stream');
    expect(channel.connected).toBe(false);
    expect(callback.errors).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(20000);
    expect(logs().filter((line) => line.startsWith('sendMessage: '))).toEqual([]);
  });

  it('reports a refused connection to the callback', async () => {
    const port = device.port;
    await device.close();
    configureSettings({ deviceChannelPort: port });
    await channel.connectSocket('127.0.0.1', callback);
    expect(callback.errors).toBe(1);
    expect(callback.connections).toBe(0);
    expect(
      logs().some((line) => line.startsWith('Connect error，e=') && line.includes('ECONNREFUSED')),
    ).toBe(true);
    expect(logs().some((line) => line.startsWith('Error: '))).toBe(true);
  });
});

describe('SocketChannel on a scripted network', () => {
  const tcp = () => testPlatform().tcp;

  it('gives up after 5 s without an answer', async () => {
    const channel = new SocketChannel();
    const callback = new Recorder();
    const attempt = channel.connectSocket('127.0.0.9', callback);
    jest.advanceTimersByTime(4999);
    expect(callback.errors).toBe(0);
    jest.advanceTimersByTime(1);
    await attempt;
    expect(callback.errors).toBe(1);
    expect(tcp().last.destroyed).toBe(true);
    expect(tcp().last.options).toEqual({ host: '127.0.0.9', port: 30913 });
  });

  it('logs a close before connecting and stays inert, also when the attempt succeeds later', async () => {
    const channel = new SocketChannel();
    const callback = new Recorder();
    channel.close();
    expect(logs().filter((line) => line.startsWith('Close socket error: '))).toHaveLength(1);
    const attempt = channel.connectSocket('127.0.0.1', callback);
    channel.close();
    tcp().last.accept();
    await attempt;
    expect(callback.connections).toBe(0);
    expect(tcp().last.destroyed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a connection attempt at once when closed while connecting', async () => {
    const channel = new SocketChannel();
    const callback = new Recorder();
    const attempt = channel.connectSocket('127.0.0.1', callback);
    channel.close();
    expect(tcp().last.destroyed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    await attempt;
    expect([callback.connections, callback.errors]).toEqual([0, 0]);
    expect(logs().filter((line) => /error/i.test(line))).toEqual([]);
  });

  it('reports an error on the open connection, then its end', async () => {
    const channel = new SocketChannel();
    const callback = new Recorder();
    const attempt = channel.connectSocket('127.0.0.1', callback);
    tcp().last.accept();
    await attempt;
    tcp().last.fail(new Error('read ECONNRESET'));
    expect(callback.errors).toBe(1);
    expect(channel.connected).toBe(false);
    expect(logs()).toContain('Socket done, close');
  });

  it('delivers every Wi-Fi list of any frame sequence, cut anyhow, in order', async () => {
    const channel = new SocketChannel();
    const callback = new Recorder();
    const attempt = channel.connectSocket('127.0.0.1', callback);
    tcp().last.accept();
    await attempt;
    const socket = tcp().last;

    const ssid = fc.option(fc.string({ maxLength: 8 }), { nil: undefined });
    const frame = fc.oneof(
      ssid.map((name) => ({
        list: name ?? null,
        bytes: reply(name === undefined ? { wifi: [] } : { wifi: [], ssid: name }),
      })),
      fc.record({
        list: fc.constant(undefined),
        bytes: fc.constant(encodeFrame(0, 0, new Uint8Array(0))),
      }),
      fc.record({ list: fc.constant(undefined), bytes: fc.constant(encodeTextFrame(1, 30, '{')) }),
    );
    fc.assert(
      fc.property(
        fc.array(frame, { maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 10 }),
        (frames, points) => {
          callback.lists = [];
          const stream = Buffer.concat(frames.map((f) => f.bytes));
          const cuts = [...new Set(points.map((p) => p % (stream.length + 1)))].sort(
            (a, b) => a - b,
          );
          let from = 0;
          for (const point of [...cuts, stream.length]) {
            socket.receive(stream.subarray(from, point));
            from = point;
          }
          const expected = frames.filter((f) => f.list !== undefined).map((f) => f.list);
          expect(callback.lists.map((list) => list.ssid)).toEqual(expected);
        },
      ),
      { numRuns: 300 },
    );
    expect(channel.connected).toBe(true);
  });

  it('never throws on random bytes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 10 }),
        async (chunks) => {
          const channel = new SocketChannel();
          const opened = channel.connectSocket('127.0.0.1', new Recorder());
          tcp().last.accept();
          await opened;
          expect(() => chunks.forEach((chunk) => tcp().last.receive(chunk))).not.toThrow();
          channel.close();
        },
      ),
    );
  });
});
