import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { RELAY_PATH } from '../../src/platform/socket_relay';
import type { RelayEvent, RelayRequest } from '../../src/platform/socket_relay';
import { Projector } from '../projector/projector';
import { relayDestination, relayPlugin } from './plugin';

let app: FastifyInstance;
let projector: Projector;
let origin: string;

beforeEach(async () => {
  projector = await Projector.start({ host: '127.0.0.1', udpPort: 0, tcpPort: 0 });
  app = Fastify({ forceCloseConnections: true });
  const { host, udpPort, tcpPort } = projector.state;
  await app.register(relayPlugin, { projector: { host, udpPort, tcpPort } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
});

afterEach(async () => {
  await app.close();
  await projector.close();
});

/** A relayed socket as a harness page opens it, with the events it has received. */
async function open(pageOrigin = `http://${origin}`) {
  const ws = new WebSocket(`ws://${origin}${RELAY_PATH}`, { headers: { origin: pageOrigin } });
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

  it('connects the device channel to the projector and carries its frames both ways', async () => {
    const socket = await open();
    socket.send({ op: 'tcp.connect', host: '127.0.0.1', port: 30913 });
    expect(await until(() => socket.events.find((event) => event.ev === 'tcp.connect'))).toEqual({
      ev: 'tcp.connect',
      remoteAddress: '127.0.0.1',
      remotePort: 30913,
    });
    const request = Buffer.from([2, 0, 0, 0, 1, 30, 0x7b, 0x7d]).toString('base64');
    socket.send({ op: 'tcp.write', data: request });
    await until(() => socket.events.find((event) => event.ev === 'tcp.data'));
    expect(projector.state.listRequests).toBe(1);
    socket.close();
    await until(() => (projector.state.openConnections === 0 ? true : undefined));
  });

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

  it('closes sockets opened from another origin at once', async () => {
    const socket = await open('http://pages.invalid');
    await until(() => (socket.isClosed() ? true : undefined));
    expect(socket.events).toEqual([]);
  });
});
