/*
 * Runs `WifiListRequest` over real TCP connections to a server on loopback, while the timer behind
 * its wait is fake. The server notes the bytes and the closing of each connection, and `recorder`
 * notes the handler calls in order. Socket events are therefore awaited with `until`, and the wait
 * is moved by hand. The port has to be in the settings before a request starts.
 */
import net from 'node:net';
import { installPlatform } from '../../../platform/registry';
import { configureSettings } from '../../../resource/settings';
import { encodeTextFrame } from '../../../socket/socket_protocol';
import type { WifiList } from '../../../socket/socket_protocol';
import { until } from '../../../testing/event_loop';
import { nodeTcp } from '../../../testing/real_sockets';
import { realIo, withFakeClock } from '../../../testing/fake_clock';
import { WifiListRequest } from './wifi_list_request';
import type { WifiListHandlers } from './wifi_list_request';

const waitMs = 8000;
/**
 * The exact bytes the server must receive. The tests wait for a length of 8 before they go on, so
 * a request of another length needs those waits changed too.
 */
const LIST_REQUEST = [2, 0, 0, 0, 1, 0x1e, 0x7b, 0x7d];

/** The projector's end on loopback: what each connection sent, and whether it has closed. */
let server: net.Server;
/**
 * Filled in the order the server accepts, so index 0 belongs to the first `start` and index 1 to
 * the second.
 */
let connections: { socket: net.Socket; received: number[]; closed: boolean }[];

withFakeClock({ doNotFake: realIo });

beforeEach(async () => {
  installPlatform({ tcp: nodeTcp });
  connections = [];
  server = net.createServer((socket) => {
    const connection = { socket, received: [] as number[], closed: false };
    connections.push(connection);
    socket.on('data', (chunk) => connection.received.push(...chunk));
    socket.on('close', () => (connection.closed = true));
    // Node throws an `error` event that has no listener, so a connection reset during a test would
    // otherwise bring the run down.
    socket.on('error', () => undefined);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  configureSettings({ deviceChannelPort: (server.address() as net.AddressInfo).port });
});

afterEach(async () => {
  // `server.close` calls back only after the last connection has ended, so the sockets are
  // destroyed first.
  connections.forEach(({ socket }) => socket.destroy());
  await new Promise((resolve) => server.close(resolve));
});

function recorder() {
  const calls: string[] = [];
  const lists: WifiList[] = [];
  const handlers: WifiListHandlers = {
    received: (list) => {
      calls.push('received');
      lists.push(list);
    },
    failed: (connected) => calls.push(`failed ${connected}`),
    timedOut: () => calls.push('timedOut'),
  };
  return { calls, lists, handlers };
}

describe('WifiListRequest', () => {
  it('asks once the channel is open, hands over the reply, and times out without stopWait', async () => {
    const request = new WifiListRequest(waitMs);
    const { calls, lists, handlers } = recorder();
    request.start('127.0.0.1', handlers);
    // The request and the timer are set up in the same callback, so once the bytes have arrived
    // here the wait is surely running.
    await until(() => connections[0]?.received.length === 8, 'the request');
    expect(connections[0].received).toEqual(LIST_REQUEST);
    connections[0].socket.write(encodeTextFrame(1, 30, JSON.stringify({ ssid: 'Home', wifi: [] })));
    await until(() => lists.length === 1, 'the list');
    expect(lists[0].ssid).toBe('Home');
    // A reply does not end the wait: at 7999 ms nothing has been added, and the last millisecond
    // brings the time-out although the list was received.
    jest.advanceTimersByTime(waitMs - 1);
    expect(calls).toEqual(['received']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['received', 'timedOut']);
    request.close();
    await until(() => connections[0].closed, 'the channel to close');
  });

  it('after stopWait or close no time-out follows, and a new start ends the channel before', async () => {
    const request = new WifiListRequest(waitMs);
    const { calls, handlers } = recorder();
    request.start('127.0.0.1', handlers);
    await until(() => connections[0]?.received.length === 8, 'the request');
    request.stopWait();
    request.start('127.0.0.1', handlers);
    await until(() => connections[0].closed && connections[1]?.received.length === 8, 'the second');
    request.close();
    // Twice the wait would fire the timers of both starts if either were left: `stopWait`
    // cancelled the first, `close` the second. The empty list also shows that closing a channel is
    // not reported as a failure.
    jest.advanceTimersByTime(2 * waitMs);
    expect(calls).toEqual([]);
    await until(() => connections[1].closed, 'the second channel to close');
  });

  it('tells a refused connection as failed before it opened', async () => {
    // A port that was just free and is closed again: nothing listens there.
    const unused = net.createServer();
    await new Promise<void>((resolve) => unused.listen(0, '127.0.0.1', resolve));
    const port = (unused.address() as net.AddressInfo).port;
    await new Promise((resolve) => unused.close(resolve));
    configureSettings({ deviceChannelPort: port });
    const { calls, handlers } = recorder();
    new WifiListRequest(waitMs).start('127.0.0.1', handlers);
    await until(() => calls.length === 1, 'the failure');
    expect(calls).toEqual(['failed false']);
  });
});
