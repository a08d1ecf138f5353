import http from 'http';
import type { AddressInfo, Socket } from 'net';

/** One request as the loopback server saw it, once its body was in. */
export interface LoopbackRequest {
  method: string;
  /** The request target as sent: path and query. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body read as UTF-8. */
  text: string;
}

export type LoopbackHandler = (request: LoopbackRequest, res: http.ServerResponse) => void;

/** An HTTP server on an ephemeral 127.0.0.1 port that records every request it answers. */
export class LoopbackServer {
  readonly requests: LoopbackRequest[] = [];
  private server: http.Server | null = null;
  private sockets = new Set<Socket>();

  constructor(private readonly handle: LoopbackHandler) {}

  /** Resolves to the origin, e.g. "http://127.0.0.1:41234". */
  async start(): Promise<string> {
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = req.url ?? '/';
        const target = new URL(url, 'http://127.0.0.1');
        const body = Buffer.concat(chunks);
        const request: LoopbackRequest = {
          method: req.method ?? '',
          url,
          path: target.pathname,
          query: Object.fromEntries(target.searchParams.entries()),
          headers: req.headers,
          body,
          text: body.toString(),
        };
        this.requests.push(request);
        this.handle(request, res);
      });
    });
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    return this.origin;
  }

  get origin(): string {
    if (this.server === null) {
      throw new Error('The loopback server has not started');
    }
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Forgets the recorded requests. */
  clear(): void {
    this.requests.length = 0;
  }

  /** Drops every open connection, and the requests still waiting on one. */
  dropConnections(): void {
    this.sockets.forEach((socket) => socket.destroy());
  }

  /**
   * Drops every open connection and waits until the client in this process has heard of it: a
   * cancelled request leaves its connection open, and the next request must not be sent on it.
   */
  async dropConnectionsAndSettle(): Promise<void> {
    const closing = [...this.sockets].map(
      (socket) => new Promise<void>((resolve) => socket.once('close', () => resolve())),
    );
    this.dropConnections();
    await Promise.all(closing);
    for (let turn = 0; turn < 3; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  async stop(): Promise<void> {
    this.dropConnections();
    const server = this.server;
    this.server = null;
    if (server !== null) {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }
}

/**
 * A loopback server for the test file: started before its tests and stopped after them; each test
 * starts with no recorded request and leaves no connection open.
 */
export function serveOnLoopback(handle: LoopbackHandler): LoopbackServer {
  const server = new LoopbackServer(handle);
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.clear());
  afterEach(() => server.dropConnectionsAndSettle());
  return server;
}

export interface JsonReply {
  status: number;
  body: unknown;
}

/**
 * Sends `reply` as JSON once it settles, on a connection that then closes, so that a socket one
 * test drops is never reused by the next. Null leaves the request unanswered.
 */
export function answerJson(
  res: http.ServerResponse,
  reply: JsonReply | null | Promise<JsonReply | null>,
): void {
  void Promise.resolve(reply).then((settled) => {
    if (settled !== null && !res.destroyed) {
      res.writeHead(settled.status, { 'content-type': 'application/json', connection: 'close' });
      res.end(JSON.stringify(settled.body));
    }
  });
}

/** Sends a JSON reply in `parts`, one every `everyMs`, so that no single silence is long. */
export function answerInParts(res: http.ServerResponse, parts: string[], everyMs: number): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const remaining = [...parts];
  const tick = setInterval(() => {
    const part = remaining.shift();
    if (part === undefined) {
      clearInterval(tick);
      res.end();
    } else {
      res.write(part);
    }
  }, everyMs);
}
