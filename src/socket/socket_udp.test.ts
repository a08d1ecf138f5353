/*
 * Runs UDP discovery over real loopback sockets while the five-second search window runs on a fake
 * clock. A `Peer` stands in for the projector; its port goes into the settings before each channel
 * is built. `search` starts a broadcast and hands back the request as the peer saw it, and that
 * request's source address is where the tests send their replies. Results and timeouts collect in
 * a `Recorder`. Network progress is awaited with `until` or `turns`, and the window moves only
 * through `jest.advanceTimersByTime`, so the two never race.
 */
import dgram from 'node:dgram';
import { SearchDevice } from '../models/search_device';
import { installPlatform } from '../platform/registry';
import { testPlatform } from '../platform/test_platform';
import { nodeUdp } from '../testing/real_sockets';
import type { UdpService, UdpSocket } from '../platform/udp/types';
import { configureSettings } from '../resource/settings';
import { turns, until } from '../testing/event_loop';
import { realIo, withFakeClock } from '../testing/fake_clock';
import { Datagram, UDPSearchListener, UDPSocketChannel } from './socket_udp';

/**
 * Seven ASCII bytes followed by 18, eight in all, which is the 8 in the expected log line. Replies
 * carry 19 in that last position.
 */
const REQUEST = [...Buffer.from('solvane'), 18];

/** The projector's end: a plain Node socket on loopback that records requests. */
class Peer {
  /**
   * Each entry keeps the sender's address and port, so a recorded request can be passed straight
   * to `send` as the destination of a reply.
   */
  readonly requests: Datagram[] = [];
  private constructor(private readonly socket: dgram.Socket) {
    socket.on('message', (data, remote) =>
      this.requests.push({ address: remote.address, port: remote.port, data }),
    );
  }

  /**
   * Port 0 lets the system pick a free port. The promise resolves in the bind callback, so `port`
   * can be read on any `Peer` a test holds.
   */
  static open(address = '127.0.0.1', port = 0): Promise<Peer> {
    const socket = dgram.createSocket('udp4');
    return new Promise((resolve) => socket.bind(port, address, () => resolve(new Peer(socket))));
  }

  get port(): number {
    return this.socket.address().port;
  }

  /**
   * Resolves once Node has sent the datagram, which says nothing about its arrival; tests still
   * have to wait for the effect on the channel.
   */
  send(bytes: Uint8Array, to: Datagram): Promise<void> {
    return new Promise((resolve) => this.socket.send(bytes, to.port, to.address, () => resolve()));
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * Timeouts are counted rather than flagged, so a window that ended twice would show.
 */
class Recorder implements UDPSearchListener {
  devices: SearchDevice[] = [];
  timeouts = 0;
  onDeviceSearched(device: SearchDevice): void {
    this.devices.push(device);
  }
  onTimeout(): void {
    this.timeouts++;
  }
}

/**
 * Builds a reply: seven magic bytes, the marker 19, a big-endian body length at offset 8, then the
 * body at offset 12. A 2-byte body gives 14 bytes with length 2. The options falsify single parts
 * to make odd or malformed replies.
 */
function reply(
  body: string | Uint8Array,
  options: { magic?: string; length?: number; trailing?: number[] } = {},
): Uint8Array {
  const text = typeof body === 'string' ? Buffer.from(body) : Buffer.from(body);
  const head = Buffer.alloc(12);
  // Padding and cutting to exactly seven characters, written as latin1 at one byte each, keeps any
  // magic text from reaching the marker at index 7.
  head.write((options.magic ?? 'solvane').padEnd(7, '?').slice(0, 7), 0, 'latin1');
  head[7] = 19;
  // The length counts bytes, since `text` is already a buffer, and excludes trailing bytes. The
  // field is signed, so a test can announce -1.
  head.writeInt32BE(options.length ?? text.length, 8);
  return Buffer.concat([head, text, Buffer.from(options.trailing ?? [])]);
}

const deviceJson = (data: object) => JSON.stringify({ code: 200, message: 'ok', data });

let peer: Peer;
let channel: UDPSocketChannel;

// The window timer has to be fake, but socket events still need the real event loop, hence the
// exemption.
withFakeClock({ doNotFake: realIo });

// The peer opens before the settings are written because its port is known only after binding, and
// the channel is created last, with platform and settings in place.
beforeEach(async () => {
  installPlatform({ udp: nodeUdp });
  peer = await Peer.open();
  // Broadcast and fallback are different loopback addresses, so a recorded destination tells which
  // of the two was used.
  configureSettings({
    discoveryLocalAddress: '127.0.0.1',
    discoveryLocalPort: 0,
    discoveryDestinationPort: peer.port,
    discoveryBroadcastAddress: '127.0.0.1',
    discoveryFallbackAddress: '127.0.0.2',
  });
  channel = new UDPSocketChannel();
});

afterEach(() => {
  channel.cancel();
  peer.close();
});

/**
 * The count taken before broadcasting makes a second search in the same test wait for its own
 * request instead of returning the earlier one.
 */
async function search(
  listener = new Recorder(),
): Promise<{ listener: Recorder; request: Datagram }> {
  const before = peer.requests.length;
  channel.broadcast(listener);
  await until(() => peer.requests.length > before, 'the search request');
  return { listener, request: peer.requests[peer.requests.length - 1] };
}

describe('UDPSocketChannel', () => {
  it('sends one request of the seven magic bytes and 18, and logs where it went', async () => {
    const { request } = await search();
    expect(Array.from(request.data)).toEqual(REQUEST);
    expect(request.address).toBe('127.0.0.1');
    // A surplus request would arrive only later, so the loop gets some turns before the count is
    // checked.
    await turns(20);
    expect(peer.requests).toHaveLength(1);
    expect(testPlatform().logs).toEqual(
      expect.arrayContaining([
        'resultAddressFinal: 127.0.0.1',
        `sendPackBroadcast: [${REQUEST.join(', ')}], 8, 127.0.0.1`,
      ]),
    );
  });

  // The first reply has foreign magic bytes and the second has three bytes after its body; parsing
  // must stop at the announced length, or the JSON would be invalid. Both name the same device, so
  // two entries mean repeats are not merged.
  it('forwards every reply, whatever its first seven bytes, also a repeat', async () => {
    const { listener, request } = await search();
    const json = deviceJson({ ipAddress: '127.0.0.1', mac: 'AA:BB', name: 'Lamp', model: 'SV' });
    await peer.send(reply(json, { magic: '\u0000\u00ff#XYZ!' }), request);
    await peer.send(reply(json, { trailing: [1, 2, 3] }), request);
    await until(() => listener.devices.length === 2, 'two devices');
    expect(listener.devices[1]).toEqual(new SearchDevice('127.0.0.1', 'SV', 'AA:BB', 'Lamp'));
    expect(testPlatform().logs).toContain(`Datagram from 127.0.0.1:${peer.port}: ${json}`);
  });

  it('drops every malformed reply and keeps listening', async () => {
    const { listener, request } = await search();
    const good = deviceJson({ mac: 'good' });
    // The cuts to 8..11 bytes keep the marker at index 7 but lose part of the length field. The
    // others announce one byte too many or a negative length, break UTF-8 (0xc3 needs a
    // continuation byte, 0x28 is none), or hold JSON of the wrong shape.
    const malformed: Uint8Array[] = [
      ...[8, 9, 10, 11].map((size) => reply(good).subarray(0, size)),
      reply(''),
      reply(good, { length: Buffer.byteLength(good) + 1 }),
      reply(good, { length: -1 }),
      reply(Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d])),
      reply('not json'),
      reply('[1]'),
      reply(JSON.stringify({ code: 'two hundred', data: {} })),
      reply(JSON.stringify({ code: 200 })),
      reply(JSON.stringify({ code: 200, data: 'device' })),
      reply(deviceJson({ mac: 1 })),
      reply(deviceJson({ wifi: [{ s: 'Home', f: 'fast' }] })),
      reply(deviceJson({ zipcode: 100 })),
    ];
    for (const bytes of malformed) {
      await peer.send(bytes, request);
    }
    // Sent last over the same loopback path, so once this device appears the malformed replies
    // before it have been handled too.
    await peer.send(reply(good), request);
    await until(() => listener.devices.length > 0, 'the good reply');
    expect(listener.devices).toEqual([new SearchDevice(null, null, 'good', null)]);
    // One log line per malformed datagram shows that each was rejected by itself, none silently.
    const dropped = testPlatform().logs.filter((line) => line.startsWith('Dropped datagram from'));
    expect(dropped).toHaveLength(malformed.length);
  });

  // The request has 18 where a reply has 19, and three bytes are too few to reach the marker. Such
  // traffic is skipped without the "Dropped" line that malformed replies get.
  it('ignores datagrams that are not replies, such as its own request', async () => {
    const { listener, request } = await search();
    await peer.send(Uint8Array.from(REQUEST), request);
    await peer.send(Uint8Array.from([1, 2, 3]), request);
    await peer.send(reply(deviceJson({ mac: 'after' })), request);
    await until(() => listener.devices.length > 0, 'the reply');
    expect(listener.devices.map((d) => d.mac)).toEqual(['after']);
    expect(testPlatform().logs.some((line) => line.startsWith('Dropped'))).toBe(false);
  });

  it('ends the window after 5 s and still forwards late replies until cancelled', async () => {
    const { listener, request } = await search();
    // 4999 ms and then 1 ms pin the end of the window to exactly 5000 ms.
    jest.advanceTimersByTime(4999);
    expect(listener.timeouts).toBe(0);
    jest.advanceTimersByTime(1);
    expect(listener.timeouts).toBe(1);
    expect(testPlatform().logs).toContain('UDPSocket receive timeout');

    await peer.send(reply(deviceJson({ mac: 'late' })), request);
    await until(() => listener.devices.length === 1, 'the late reply');

    // The second call checks that cancelling an already cancelled channel does no harm, which
    // `afterEach` relies on too.
    channel.cancel();
    channel.cancel();
    await peer.send(reply(deviceJson({ mac: 'after cancel' })), request);
    await turns(50);
    expect(listener.devices.map((d) => d.mac)).toEqual(['late']);
    jest.advanceTimersByTime(10000);
    expect(listener.timeouts).toBe(1);
  });

  it('ends a running search without its timeout when a new one starts', async () => {
    const first = await search();
    jest.advanceTimersByTime(3000);
    const second = await search();
    expect(second.request.port).not.toBe(first.request.port);
    // The second search began at 3000 ms, so this reaches 7999 ms, well past the first window's
    // end at 5000. The next millisecond completes the second window alone.
    jest.advanceTimersByTime(4999);
    expect([first.listener.timeouts, second.listener.timeouts]).toEqual([0, 0]);
    jest.advanceTimersByTime(1);
    expect([first.listener.timeouts, second.listener.timeouts]).toEqual([0, 1]);

    await peer.send(reply(deviceJson({ mac: 'old' })), first.request);
    await peer.send(reply(deviceJson({ mac: 'new' })), second.request);
    await until(() => second.listener.devices.length === 1, 'the reply to the new search');
    expect(first.listener.devices).toEqual([]);
  });

  // Binding finishes asynchronously, so this cancel runs before the socket is ready; the late bind
  // callback must neither send nor leave a socket behind.
  it('sends nothing and keeps no socket when cancelled while binding', async () => {
    const listener = new Recorder();
    channel.broadcast(listener);
    channel.cancel();
    await turns(50);
    expect(peer.requests).toHaveLength(0);
    expect(channel.socket).toBeNull();
    jest.advanceTimersByTime(5000);
    expect(listener.timeouts).toBe(0);
  });

  // The holder occupies the configured port, so binding fails with EADDRINUSE. The listener must
  // still get its timeout, or a caller would wait forever.
  it('still ends the window when the port cannot be bound', async () => {
    const holder = await Peer.open();
    configureSettings({ discoveryLocalPort: holder.port });
    const listener = new Recorder();
    channel.broadcast(listener);
    await until(
      () => testPlatform().logs.some((line) => line.startsWith('e: ') && /EADDRINUSE/.test(line)),
      'the bind error',
    );
    jest.advanceTimersByTime(5000);
    expect(listener.timeouts).toBe(1);
    expect(peer.requests).toHaveLength(0);
    holder.close();
  });

  describe('when sending fails', () => {
    /** Node's sockets, except that every send fails the way `how` says. */
    function failingUdp(how: 'callback' | 'event', destinations: string[]): UdpService {
      return {
        createSocket(): UdpSocket {
          const socket = nodeUdp.createSocket();
          // Kept so the fake can raise a socket error itself, through the handler the channel
          // registered.
          let onError: (error: Error) => void = () => undefined;
          return {
            bind: (port, address, onListening) => socket.bind(port, address, onListening),
            setBroadcast: (flag) => socket.setBroadcast(flag),
            on(event: 'message' | 'error', listener: never) {
              if (event === 'error') {
                onError = listener;
                socket.on('error', listener);
              } else {
                socket.on('message', listener);
              }
            },
            // Nothing reaches the network; the recorded addresses count the attempts. In `event`
            // mode `onSent` is never called, leaving the socket error as the only sign of failure.
            send(_message, _port, address, onSent) {
              destinations.push(address);
              if (how === 'callback') {
                setImmediate(() => onSent(new Error('send EHOSTUNREACH')));
              } else {
                setImmediate(() => onError(new Error('Send failed, errno 101')));
              }
            },
            close: () => socket.close(),
          };
        },
      };
    }

    it.each([
      ['the send reports any error', 'callback' as const],
      ['the socket reports "Send failed"', 'event' as const],
    ])('searches once more towards the fallback when %s', async (_name, how) => {
      const destinations: string[] = [];
      installPlatform({ udp: failingUdp(how, destinations) });
      const listener = new Recorder();
      channel.broadcast(listener);
      await until(() => destinations.length === 2, 'the second attempt');
      // The fallback attempt fails as well, and the list must stay at two entries: one retry, no
      // loop. The window still ends once, at 4000 + 1000 ms.
      jest.advanceTimersByTime(4000);
      await turns(50);
      expect(destinations).toEqual(['127.0.0.1', '127.0.0.2']);
      expect(listener.timeouts).toBe(0);
      jest.advanceTimersByTime(1000);
      expect(listener.timeouts).toBe(1);
    });
  });

  describe('on iOS', () => {
    // Runs after the outer hook has built the channel, so these tests depend on the platform being
    // read when a search starts.
    beforeEach(() => {
      testPlatform().deviceInfo.platform = 'ios';
    });

    it("sends to the host's broadcast address", async () => {
      const other = await Peer.open('127.0.0.3');
      configureSettings({ discoveryDestinationPort: other.port });
      testPlatform().channel.handlers.set('getWifiApBroadcastAddress', () => '127.0.0.3');
      channel.broadcast(new Recorder());
      await until(() => other.requests.length === 1, 'the request at the host address');
      expect(Array.from(other.requests[0].data)).toEqual(REQUEST);
      expect(testPlatform().logs).toContain('resultAddressFinal: 127.0.0.3');
      other.close();
    });

    it.each([
      ['an answer that is no IPv4 address', () => '192.168.1'],
      [
        'a failing host call',
        () => {
          throw new Error('no Wi-Fi');
        },
      ],
    ])('sends nothing after %s and ends the window as usual', async (_name, handler) => {
      testPlatform().channel.handlers.set('getWifiApBroadcastAddress', handler);
      const listener = new Recorder();
      channel.broadcast(listener);
      // Waits for both the host call and the socket, so the later absence of a request cannot be
      // due to a search that had not got that far.
      await until(
        () => testPlatform().channel.calls.length === 1 && channel.socket !== null,
        'the host call',
      );
      await turns(20);
      jest.advanceTimersByTime(5000);
      expect(listener.timeouts).toBe(1);
      expect(peer.requests).toHaveLength(0);
    });
  });

  // The listener is set directly, without a search, so only the handling of a missing datagram is
  // exercised: no exception and no device.
  it('ignores an absent datagram', () => {
    const listener = new Recorder();
    channel.listener = listener;
    channel.receivePack(null);
    channel.receivePack(undefined);
    expect(listener.devices).toEqual([]);
  });
});
