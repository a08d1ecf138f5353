import http from 'http';
import type { AddressInfo, Socket } from 'net';
import { act } from '@testing-library/react-native';

/** One request as the loopback alarm service saw it. */
export interface ServiceRequest {
  path: string;
  query: Record<string, string>;
}

/** An envelope to send with status 200, or null to leave the request unanswered. */
export type Reply = Record<string, unknown> | null;

type Responder = (request: ServiceRequest) => Reply | Promise<Reply>;

// Taken before any test fakes the clock, so that waiting for real I/O never moves fake time.
const realSetTimeout = global.setTimeout;

/** A loopback stand-in for the alarm endpoints, for page tests under fake timers. */
export class AlarmServiceFixture {
  requests: ServiceRequest[] = [];
  private responders = new Map<string, Responder>();
  private server: http.Server | null = null;
  private sockets = new Set<Socket>();

  /** Starts on an ephemeral port; resolves to the global API base URL. */
  async start(): Promise<string> {
    const server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: ServiceRequest = {
        path: url.pathname.replace(/^\/api-global\//, ''),
        query: Object.fromEntries(url.searchParams.entries()),
      };
      this.requests.push(request);
      const responder = this.responders.get(request.path) ?? (() => ({ code: 404 }));
      void Promise.resolve(responder(request)).then((reply) => {
        if (reply !== null && !res.destroyed) {
          res.writeHead(200, { 'content-type': 'application/json', connection: 'close' });
          res.end(JSON.stringify(reply));
        }
      });
    });
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/api-global/`;
  }

  async stop(): Promise<void> {
    this.sockets.forEach((socket) => socket.destroy());
    const server = this.server;
    this.server = null;
    if (server !== null) {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  /** Drops hanging requests and recorded ones between tests. */
  reset(): void {
    this.sockets.forEach((socket) => socket.destroy());
    this.requests = [];
    this.responders.clear();
  }

  on(path: string, responder: Responder): void {
    this.responders.set(path, responder);
  }

  requestsTo(path: string): ServiceRequest[] {
    return this.requests.filter((request) => request.path === path);
  }
}

/** Waits in real time (fake time stands still) until `check` holds; React updates are flushed. */
export async function until(check: () => boolean, what: string, limitMs = 3000): Promise<void> {
  let waited = 0;
  while (!check()) {
    if (waited > limitMs) {
      throw new Error(`Timed out waiting for ${what}`);
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
    waited += 5;
  }
  // Let replies already on their way reach their callbacks.
  await settle();
}

/** A few real event-loop turns, for replies and effects that are already under way. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}
