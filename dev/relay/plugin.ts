import dgram from 'node:dgram';
import net from 'node:net';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { RELAY_PATH } from '../../src/platform/socket_relay';
import type { RelayEvent, RelayRequest } from '../../src/platform/socket_relay';

/** Where the relayed sockets may go: the simulated projector, on loopback. */
export interface RelayTargets {
  readonly host: string;
  readonly udpPort: number;
  readonly tcpPort: number;
}

export interface RelayPluginOptions {
  projector: RelayTargets;
  /** The ports the module sends to: the discovery's destination and the device channel's. */
  discoveryPort?: number;
  channelPort?: number;
}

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

/** The harness page's own origin is the only one allowed to open relayed sockets. */
function fromOwnPage(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  return request.headers.origin === `http://${host}` && /^(127\.0\.0\.1|localhost):\d+$/.test(host);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function relaySocket(ws: WebSocket, options: RelayPluginOptions): void {
  let udp: dgram.Socket | null = null;
  let tcp: net.Socket | null = null;
  const emit = (event: RelayEvent) => {
    if (ws.readyState === ws.OPEN) {
      ws.send(JSON.stringify(event));
    }
  };
  const end = () => {
    udp?.close();
    udp = null;
    tcp?.destroy();
    tcp = null;
    ws.close();
  };
  ws.on('close', end);

  const handle = (request: RelayRequest) => {
    switch (request.op) {
      case 'udp.bind': {
        const socket = dgram.createSocket('udp4');
        udp = socket;
        socket.on('error', (error) => emit({ ev: 'error', message: error.message }));
        socket.on('message', (data, remote) =>
          emit({
            ev: 'udp.message',
            data: data.toString('base64'),
            address: remote.address,
            port: remote.port,
          }),
        );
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
        udp.send(Buffer.from(request.data, 'base64'), target.port, target.address, (error) =>
          emit({ ev: 'udp.sent', id: request.id, error: error === null ? null : error.message }),
        );
        break;
      }
      case 'tcp.connect': {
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
        socket.on('data', (data) => emit({ ev: 'tcp.data', data: data.toString('base64') }));
        socket.on('end', () => emit({ ev: 'tcp.end' }));
        socket.on('error', (error) => emit({ ev: 'error', message: error.message }));
        socket.on('close', end);
        break;
      }
      case 'tcp.write':
        tcp?.write(Buffer.from(request.data, 'base64'));
        break;
      default:
        break;
    }
  };

  ws.on('message', (data, isBinary) => {
    if (isBinary) {
      return;
    }
    try {
      handle(JSON.parse(String(data)) as RelayRequest);
    } catch (error) {
      emit({ ev: 'error', message: errorText(error) });
    }
  });
}

/** The browser frames' UDP and TCP sockets, held here with Node's real sockets on loopback. */
export const relayPlugin: FastifyPluginAsync<RelayPluginOptions> = async (app, options) => {
  await app.register(fastifyWebsocket);
  app.get(RELAY_PATH, { websocket: true }, (ws, request) => {
    if (!fromOwnPage(request)) {
      ws.close(1008, 'Only the harness pages may open sockets');
      return;
    }
    relaySocket(ws, options);
  });
};
