import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { RELAY_PATH } from '../../src/platform/socket_relay';
import type { RelayEvent, RelayRequest } from '../../src/platform/socket_relay';
import { Projector } from '../projector/projector';
import { relayDestination, relayPlugin } from './plugin';
import type { StartTimer } from './plugin';

let app: FastifyInstance;
let projector: Projector;
let origin: string;

/** The idle timers the relay started and has not cancelled; `fire` runs them, as time passing would. */
const idleTimers = new Set<() => void>();
const fakeTimer: StartTimer = (run) => {
  const timer = () => {
    idleTimers.delete(timer);
    run();
  };
  idleTimers.add(timer);
  return () => idleTimers.delete(timer);
};
const fireIdleTimers = () => [...idleTimers].forEach((timer) => timer());

beforeEach(async () => {
  idleTimers.clear();
  projector = await Projector.start({ host: '127.0.0.1', udpPort: 0, tcpPort: 0 });
  app = Fastify({ forceCloseConnections: true });
  const { host, udpPort, tcpPort } = projector.state;
  await app.register(relayPlugin, {
    projector: { host, udpPort, tcpPort },
    maxConnections: 3,
    startTimer: fakeTimer,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
});

afterEach(async () => {
  await app.close();
  await projector.close();
});

/** A relayed socket as a harness page opens it, with the events it has received. */
async function open(pageOrigin = `http://${origin}`, host = origin) {
  const ws = new WebSocket(`ws://${origin}${RELAY_PATH}`, {
    headers: { origin: pageOrigin, host },
  });
  const events: RelayEvent[] = [];
  let closed = false;
  ws.on('message', (data) => events.push(JSON.parse(String(data)) as RelayEvent));
  ws.on('close', () => (closed = true));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return {
    events,
    isClosed: () => closed,
    send: (request: RelayRequest) => ws.send(JSON.stringify(request)),
    sendText: (text: string) => ws.send(text),
    close: () => ws.close(),
  };
}

async function until<T>(find: () => T | undefined): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const found = find();
    if (found !== undefined) {
      return found;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('Timed out waiting');
}

/** This process's open UDP sockets, as Node counts its handles (a closed one may linger a moment). */
function openUdpSockets(): number {
  return process.getActiveResourcesInfo().filter((resource) => resource === 'UDPWrap').length;
}

const searchRequest = Buffer.from([...Buffer.from('solvane'), 18]).toString('base64');

describe('relayPlugin', () => {
  it('turns a broadcast search into one to the projector and relays its reply', async () => {
    const socket = await open();
    socket.send({ op: 'udp.bind' });
    await until(() => socket.events.find((event) => event.ev === 'udp.listening'));
    socket.send({
      op: 'udp.send',
      id: 1,
      data: searchRequest,
      address: '255.255.255.255',
      port: 8100,
    });
    const reply = await until(() => socket.events.find((event) => event.ev === 'udp.message'));
    expect(socket.events).toContainEqual({ ev: 'udp.sent', id: 1, error: null });
    const body = Buffer.from((reply as { data: string }).data, 'base64')
      .subarray(12)
      .toString();
    expect(JSON.parse(body).data.mac).toBe('02:00:5E:10:00:01');
    expect(projector.state.discoveryRequests).toBe(1);
  });

  const listRequest = [2, 0, 0, 0, 1, 30, 0x7b, 0x7d];
  it.each([
    ['base64 text', JSON.stringify(Buffer.from(listRequest).toString('base64'))],
    ['an array of bytes', JSON.stringify(listRequest)],
  ])(
    'connects the device channel and carries its frames both ways, written as %s',
    async (_, data) => {
      const socket = await open();
      socket.send({ op: 'tcp.connect', host: '127.0.0.1', port: 30913 });
      expect(await until(() => socket.events.find((event) => event.ev === 'tcp.connect'))).toEqual({
        ev: 'tcp.connect',
        remoteAddress: '127.0.0.1',
        remotePort: 30913,
      });
      socket.sendText(`{"op":"tcp.write","data":${data}}`);
      await until(() => socket.events.find((event) => event.ev === 'tcp.data'));
      expect(projector.state.listRequests).toBe(1);
      socket.close();
      await until(() => (projector.state.openConnections === 0 ? true : undefined));
    },
  );

  it.each([
    ['udp', 'projector.invalid', 8100],
    ['udp', '127.0.0.1', 22],
    ['tcp', 'projector.invalid', 30913],
    ['tcp', '127.0.0.1', 8080],
  ] as const)('refuses %s to %s:%i', (kind, address, port) => {
    const { host, udpPort, tcpPort } = projector.state;
    expect(
      relayDestination(kind, address, port, { projector: { host, udpPort, tcpPort } }),
    ).toBeNull();
  });

  it('answers a refused send and a refused connection without any traffic', async () => {
    const socket = await open();
    socket.send({ op: 'udp.bind' });
    await until(() => socket.events.find((event) => event.ev === 'udp.listening'));
    socket.send({ op: 'udp.send', id: 7, data: searchRequest, address: '127.0.0.1', port: 9 });
    const sent = await until(() => socket.events.find((event) => event.ev === 'udp.sent'));
    expect((sent as { error: string }).error).toMatch(/^Send failed/);
    const channel = await open();
    channel.send({ op: 'tcp.connect', host: 'projector.invalid', port: 30913 });
    await until(() => (channel.isClosed() ? true : undefined));
    expect(channel.events).toEqual([
      { ev: 'error', message: 'connect EHOSTUNREACH projector.invalid:30913' },
    ]);
    expect(projector.state.discoveryRequests + projector.state.connections).toBe(0);
  });

  it('refuses the upgrade to another origin', async () => {
    const port = Number(origin.split(':')[1]);
    for (const [pageOrigin, host] of [
      ['http://pages.invalid', origin],
      [`http://127.0.0.1:${port + 1}`, origin],
      [`http://${origin}`, `rebound.example:${port}`],
    ]) {
      await expect(open(pageOrigin, host)).rejects.toThrow(/403/);
    }
  });

  it('takes its own pages under any loopback name the server answers to', async () => {
    const port = Number(origin.split(':')[1]);
    for (const [pageOrigin, host] of [
      [`http://localhost:${port}`, origin],
      [`http://[::1]:${port}`, `[::1]:${port}`],
      [`http://LOCALHOST:${port}`, `localhost:${port}`],
    ]) {
      const socket = await open(pageOrigin, host);
      socket.close();
    }
  });

  it('answers a request of the wrong shape with an error, allocating nothing for it', async () => {
    const socket = await open();
    socket.send({ op: 'tcp.connect', host: '127.0.0.1', port: 30913 });
    await until(() => socket.events.find((event) => event.ev === 'tcp.connect'));
    const hostile = [
      // Buffer.from sizes an object by its "length": this one would be 400 MB of zeros.
      '{"op":"tcp.write","data":{"length":4e8}}',
      '{"op":"tcp.write","data":12}',
      '{"op":"tcp.write","data":"not base64!"}',
      '{"op":"tcp.write","data":[0,1,256]}',
      '{"op":"tcp.write","data":["0"]}',
      '{"op":"udp.send","id":1,"data":{"length":1e6},"address":"127.0.0.1","port":8100}',
      '{"op":"tcp.connect","host":"127.0.0.1","port":"30913"}',
      '{"op":"udp.broadcast","flag":"yes"}',
      '{"op":"toString"}',
      '[1,2]',
      'not JSON',
    ];
    const before = process.memoryUsage().arrayBuffers;
    for (const text of hostile) {
      socket.sendText(text);
    }
    await until(() => (socket.events.length === 1 + hostile.length ? true : undefined));
    expect(socket.events.slice(1).every((event) => event.ev === 'error')).toBe(true);
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(16 * 1024 * 1024);
    expect(projector.state.heartbeats + projector.state.listRequests).toBe(0);
    expect(socket.isClosed()).toBe(false);
  });

  it('holds one socket of each kind per WebSocket and releases both when it closes', async () => {
    const udpBefore = openUdpSockets();
    const socket = await open();
    for (let i = 0; i < 50; i++) {
      socket.send({ op: 'udp.bind' });
      socket.send({ op: 'tcp.connect', host: '127.0.0.1', port: 30913 });
    }
    await until(() => (socket.events.length === 100 ? true : undefined));
    const errors = socket.events.filter((event) => event.ev === 'error');
    expect(errors).toHaveLength(98);
    expect(openUdpSockets()).toBeLessThanOrEqual(udpBefore + 1);
    expect(projector.state.openConnections).toBe(1);
    socket.close();
    await until(() =>
      openUdpSockets() <= udpBefore && projector.state.openConnections === 0 ? true : undefined,
    );
  });

  it('refuses relayed sockets beyond its limit until one closes', async () => {
    const sockets = [await open(), await open(), await open()];
    await expect(open()).rejects.toThrow(/503/);
    sockets[0].close();
    await until(() => (sockets[0].isClosed() ? true : undefined));
    // The server counts it gone a moment after the client does.
    let admitted = false;
    for (let i = 0; i < 50 && !admitted; i++) {
      admitted = await open().then(
        () => true,
        () => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10)),
      );
    }
    expect(admitted).toBe(true);
  });

  it('closes a relayed socket with no traffic for the idle time, and its sockets with it', async () => {
    const udpBefore = openUdpSockets();
    const quiet = await open();
    quiet.send({ op: 'udp.bind' });
    await until(() => quiet.events.find((event) => event.ev === 'udp.listening'));
    const busy = await open();
    busy.send({ op: 'tcp.connect', host: '127.0.0.1', port: 30913 });
    await until(() => busy.events.find((event) => event.ev === 'tcp.connect'));
    // Each message starts the idle time anew: one timer per relayed socket.
    expect(idleTimers.size).toBe(2);
    fireIdleTimers();
    await until(() => (quiet.isClosed() && busy.isClosed() ? true : undefined));
    await until(() =>
      openUdpSockets() <= udpBefore && projector.state.openConnections === 0 ? true : undefined,
    );
  });
});
