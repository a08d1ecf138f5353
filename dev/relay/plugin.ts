import dgram from 'node:dgram';
import net from 'node:net';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { RELAY_PATH } from '../../src/platform/socket_relay';
import type { RelayEvent } from '../../src/platform/socket_relay';
import { isOwnHost, isOwnOrigin } from '../own_origin';

/** Where the relayed sockets may go: the simulated projector, on loopback. */
export interface RelayTargets {
  readonly host: string;
  readonly udpPort: number;
  readonly tcpPort: number;
}

/** Starts a timer and returns what cancels it; tests pass a fake clock. */
export type StartTimer = (run: () => void, ms: number) => () => void;

export interface RelayPluginOptions {
  projector: RelayTargets;
  /** The ports the module sends to: the discovery's destination and the device channel's. */
  discoveryPort?: number;
  channelPort?: number;
  /** Relayed sockets open at once (default 64); a page asking for more is refused. */
  maxConnections?: number;
  /** A relayed socket with no traffic either way for this long is closed (default 60 s). */
  idleMs?: number;
  startTimer?: StartTimer;
}

/** The largest WebSocket message taken, and so the most bytes one request can carry. */
export const relayFrameLimit = 100 * 1024 * 1024;
const defaultMaxConnections = 64;
const defaultIdleMs = 60_000;

const realTimer: StartTimer = (run, ms) => {
  const timer = setTimeout(run, ms);
  timer.unref();
  return () => clearTimeout(timer);
};

const loopbackPattern = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function isBroadcast(address: string): boolean {
  return address === '255.255.255.255' || /^\d{1,3}\.\d{1,3}\.\d{1,3}\.255$/.test(address);
}

/**
 * The phone's own destinations mapped onto the simulator: a broadcast or loopback discovery
 * becomes the projector's UDP port, the device channel its TCP port. Anything else is
 * refused, so a page can make the harness reach nothing but its simulator.
 */
export function relayDestination(
  kind: 'udp' | 'tcp',
  address: string,
  port: number,
  options: RelayPluginOptions,
): { address: string; port: number } | null {
  const { projector } = options;
  const own = kind === 'udp' ? projector.udpPort : projector.tcpPort;
  const phonePort =
    kind === 'udp' ? (options.discoveryPort ?? 8100) : (options.channelPort ?? 30913);
  const reachable = loopbackPattern.test(address) || (kind === 'udp' && isBroadcast(address));
  if (!reachable || (port !== phonePort && port !== own)) {
    return null;
  }
  return { address: projector.host, port: own };
}

/** Only the harness's own pages may open relayed sockets: any page may try a WebSocket to loopback. */
function fromOwnPage(request: FastifyRequest): boolean {
  const port = request.raw.socket.localPort;
  const origin = request.headers.origin;
  return (
    isOwnHost(request.headers.host ?? '', port) && origin !== undefined && isOwnOrigin(origin, port)
  );
}

type Fields = Record<string, unknown>;

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function isPort(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 65535;
}

function isHostText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 253;
}

/** Bytes as base64 text or as an array of byte values; null for anything else. */
function bytesOf(value: unknown): Buffer | null {
  if (typeof value === 'string') {
    return value.length % 4 === 0 && base64Pattern.test(value)
      ? Buffer.from(value, 'base64')
      : null;
  }
  if (
    Array.isArray(value) &&
    value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)
  ) {
    return Buffer.from(value as number[]);
  }
  return null;
}

type ParsedRequest =
  | { op: 'udp.bind' }
  | { op: 'udp.broadcast'; flag: boolean }
  | { op: 'udp.send'; id: number; data: Buffer; address: string; port: number }
  | { op: 'tcp.connect'; host: string; port: number }
  | { op: 'tcp.write'; data: Buffer };

/**
 * A request checked field by field before anything is made of it: a page's message could
 * otherwise name any object, and `Buffer.from` sizes an object by its `length`.
 */
export function parseRelayRequest(text: string): ParsedRequest | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'A relay request must be JSON.';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'A relay request must be a JSON object.';
  }
  const request = value as Fields;
  const op = request.op;
  switch (op) {
    case 'udp.bind':
      return { op };
    case 'udp.broadcast':
      return typeof request.flag === 'boolean'
        ? { op, flag: request.flag }
        : 'udp.broadcast takes "flag", a boolean.';
    case 'udp.send': {
      const data = bytesOf(request.data);
      if (
        !Number.isSafeInteger(request.id) ||
        data === null ||
        !isHostText(request.address) ||
        !isPort(request.port)
      ) {
        return 'udp.send takes "id" (an integer), "data" (base64 text or an array of bytes), "address" and "port".';
      }
      return { op, id: request.id as number, data, address: request.address, port: request.port };
    }
    case 'tcp.connect':
      return isHostText(request.host) && isPort(request.port)
        ? { op, host: request.host, port: request.port }
        : 'tcp.connect takes "host" and "port".';
    case 'tcp.write': {
      const data = bytesOf(request.data);
      return data === null
        ? 'tcp.write takes "data": base64 text or an array of bytes.'
        : { op, data };
    }
    default:
      return '"op" names no relay request.';
  }
}

interface RelayLimits {
  idleMs: number;
  startTimer: StartTimer;
}

function relaySocket(ws: WebSocket, options: RelayPluginOptions, limits: RelayLimits): void {
  let udp: dgram.Socket | null = null;
  let tcp: net.Socket | null = null;
  let cancelIdle: () => void = () => undefined;
  const emit = (event: RelayEvent) => {
    if (ws.readyState === ws.OPEN) {
      ws.send(JSON.stringify(event));
    }
  };
  const release = () => {
    cancelIdle();
    udp?.close();
    udp = null;
    tcp?.destroy();
    tcp = null;
  };
  const end = () => {
    release();
    ws.close();
  };
  // Any traffic either way keeps it open; the device channel's heartbeats are traffic. A page
  // gone quiet may not answer a closing handshake either.
  const active = () => {
    cancelIdle();
    cancelIdle = limits.startTimer(() => {
      release();
      ws.terminate();
    }, limits.idleMs);
  };
  active();
  ws.on('close', release);

  const handle = (request: ParsedRequest) => {
    switch (request.op) {
      case 'udp.bind': {
        // One socket of a kind per WebSocket: the browser opens a WebSocket for each of its sockets.
        if (udp !== null) {
          emit({ ev: 'error', message: 'This relayed socket is already bound' });
          return;
        }
        const socket = dgram.createSocket('udp4');
        udp = socket;
        socket.on('error', (error) => emit({ ev: 'error', message: error.message }));
        socket.on('message', (data, remote) => {
          active();
          emit({
            ev: 'udp.message',
            data: data.toString('base64'),
            address: remote.address,
            port: remote.port,
          });
        });
        // Loopback on a free port whatever the phone asks: several harnesses share this machine.
        socket.bind(0, '127.0.0.1', () => emit({ ev: 'udp.listening' }));
        break;
      }
      case 'udp.broadcast':
        break;
      case 'udp.send': {
        const target = relayDestination('udp', request.address, request.port, options);
        if (udp === null || target === null) {
          emit({
            ev: 'udp.sent',
            id: request.id,
            error: `Send failed: ${request.address}:${request.port} is not reachable from the harness`,
          });
          return;
        }
        udp.send(request.data, target.port, target.address, (error) =>
          emit({ ev: 'udp.sent', id: request.id, error: error === null ? null : error.message }),
        );
        break;
      }
      case 'tcp.connect': {
        if (tcp !== null) {
          emit({ ev: 'error', message: 'This relayed socket is already connected' });
          return;
        }
        const target = relayDestination('tcp', request.host, request.port, options);
        if (target === null) {
          emit({ ev: 'error', message: `connect EHOSTUNREACH ${request.host}:${request.port}` });
          end();
          return;
        }
        const socket = net.createConnection({ host: target.address, port: target.port });
        tcp = socket;
        socket.on('connect', () =>
          emit({ ev: 'tcp.connect', remoteAddress: request.host, remotePort: request.port }),
        );
        socket.on('data', (data) => {
          active();
          emit({ ev: 'tcp.data', data: data.toString('base64') });
        });
        socket.on('end', () => emit({ ev: 'tcp.end' }));
        socket.on('error', (error) => emit({ ev: 'error', message: error.message }));
        socket.on('close', end);
        break;
      }
      case 'tcp.write':
        if (tcp === null) {
          emit({ ev: 'error', message: 'Write failed: this relayed socket is not connected' });
          return;
        }
        tcp.write(request.data);
        break;
    }
  };

  ws.on('message', (data, isBinary) => {
    active();
    if (isBinary) {
      emit({ ev: 'error', message: 'A relay request must be a JSON text.' });
      return;
    }
    const request = parseRelayRequest(String(data));
    if (typeof request === 'string') {
      emit({ ev: 'error', message: request });
      return;
    }
    handle(request);
  });
}

/** The browser frames' UDP and TCP sockets, held here with Node's real sockets on loopback. */
export const relayPlugin: FastifyPluginAsync<RelayPluginOptions> = async (app, options) => {
  const maxConnections = options.maxConnections ?? defaultMaxConnections;
  const limits: RelayLimits = {
    idleMs: options.idleMs ?? defaultIdleMs,
    startTimer: options.startTimer ?? realTimer,
  };
  const open = new Set<WebSocket>();
  await app.register(fastifyWebsocket, { options: { maxPayload: relayFrameLimit } });
  // Refused before the upgrade, so that nothing is held for a page that may not have it.
  const admit = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!fromOwnPage(request)) {
      return reply.code(403).send({ error: 'Only the harness pages may open sockets.' });
    }
    if (open.size >= maxConnections) {
      return reply
        .code(503)
        .send({ error: `At most ${maxConnections} relayed sockets are open at once.` });
    }
    return undefined;
  };
  app.get(RELAY_PATH, { websocket: true, preHandler: admit }, (ws) => {
    open.add(ws);
    ws.once('close', () => open.delete(ws));
    relaySocket(ws, options, limits);
  });
};
