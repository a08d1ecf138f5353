import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { guardRequests } from '../request_guard';
import { servicePlugin } from './plugin';
import type { ServicePluginOptions } from './plugin';
import { demoAccount } from './seed';

/** The stand-in service on an ephemeral loopback port, as the harness mounts it. */
export interface TestService {
  url: string;
  dataDir: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export function temporaryDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'solvane-service-'));
}

export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
}

export type StartOptions = Partial<ServicePluginOptions> & { forceCloseConnections?: boolean };

export async function startService(options: StartOptions = {}): Promise<TestService> {
  const { forceCloseConnections = true, ...pluginOptions } = options;
  const dataDir = options.dataDir ?? temporaryDataDir();
  // A client may hold a connection open without a request; stopping must not wait for it.
  const app = Fastify({ logger: false, forceCloseConnections });
  guardRequests(app);
  await app.register(servicePlugin, { assistantDelayMs: 0, ...pluginOptions, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, dataDir, app, close: () => app.close() };
}

/** The service of the running test; `restart` replaces it within the test. */
export interface CurrentTestService extends TestService {
  restart(options?: StartOptions): Promise<void>;
}

/**
 * Gives each test of the file a fresh service, stopped and its data removed after the test. The
 * returned object always stands for the running test's service.
 */
export function serviceForEachTest(options: StartOptions = {}): CurrentTestService {
  let current: TestService | null = null;
  let closed = false;
  const running = (): TestService => {
    if (current === null) {
      throw new Error('The test service runs only during a test');
    }
    return current;
  };
  const start = async (startOptions: StartOptions) => {
    current = await startService(startOptions);
    closed = false;
  };
  const stop = async () => {
    const service = current;
    current = null;
    if (service !== null) {
      if (!closed) {
        await service.close();
      }
      removeDataDir(service.dataDir);
    }
  };
  beforeEach(() => start(options));
  afterEach(stop);
  return {
    get url() {
      return running().url;
    },
    get dataDir() {
      return running().dataDir;
    },
    get app() {
      return running().app;
    },
    close: async () => {
      const service = running();
      closed = true;
      await service.close();
    },
    restart: async (restartOptions = options) => {
      await stop();
      await start(restartOptions);
    },
  };
}

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  /** The decoded body, or undefined when it is not JSON. */
  body: unknown;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  json?: unknown;
  body?: string | FormData;
  signal?: AbortSignal;
}

export async function call(
  service: TestService,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let body = options.body;
  // A control that changes state takes JSON only, as the harness's own clients send it.
  const json =
    options.json ??
    (path.startsWith('/harness/') && (options.method ?? 'GET') !== 'GET' && body === undefined
      ? {}
      : undefined);
  if (json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(json);
  }
  const response = await fetch(service.url + path, {
    method: options.method ?? 'GET',
    headers,
    body,
    signal: options.signal,
  });
  const text = await response.text();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text,
    body: decoded,
  };
}

/**
 * Writes `head` and `body` (bytes as latin1 text) to a fresh connection as they are, for requests no client library
 * sends (a body cut short, a length it never fills), and reads the answer until the server
 * closes the connection.
 */
export function rawCall(service: TestService, head: string[], body: string): Promise<Reply> {
  const { port, host } = new URL(service.url);
  const request = [...head, `Host: ${host}`, 'Connection: close', '', body].join('\r\n');
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(request, 'latin1'));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const split = received.indexOf('\r\n\r\n');
      const text = split < 0 ? '' : received.slice(split + 4);
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        decoded = undefined;
      }
      const contentType = /^content-type: *(.*)$/im.exec(received.slice(0, split))?.[1] ?? '';
      resolve({ status: Number(received.split(' ')[1]), contentType, text, body: decoded });
    });
  });
}

export interface EnvelopeBody {
  code: number;
  message: string;
  data: unknown;
}

/** Asserts an HTTP 200 envelope and returns it. */
export function envelope(reply: Reply): EnvelopeBody {
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual(
    expect.objectContaining({ code: expect.any(Number), message: expect.any(String) }),
  );
  return reply.body as EnvelopeBody;
}

/** An envelope error: clear message, no data, and nothing that looks like a stack trace. */
export function expectEnvelopeError(reply: Reply, code: number, message?: RegExp): void {
  const body = envelope(reply);
  expect(body.code).toBe(code);
  expect(body.data).toBeNull();
  expect(body.message.length).toBeGreaterThan(5);
  expect(reply.text).not.toMatch(/\bat .+:\d+:\d+|node_modules|\.ts:\d+/);
  if (message !== undefined) {
    expect(body.message).toMatch(message);
  }
}

export const demoBearer = { authorization: `Bearer ${demoAccount.accessToken}` };

export interface StateDump {
  alarms: {
    id: number;
    device_id: string;
    scheduled_time: number;
    repeat_type: string;
    content: string | null;
  }[];
  members: {
    id: number;
    account_id: number;
    name: string;
    birthday: string;
    gender: number;
    avatar: string;
  }[];
  operations: { ref: string; state: string; action: string | null; reason: string | null }[];
  images: { id: string; kind: string; size: number }[];
  qrCodes: { ref: string; state: string }[];
}

export async function state(service: TestService): Promise<StateDump> {
  return (await call(service, '/harness/service/state')).body as StateDump;
}

export const alarmListPath = `/api-global/api/alerts/getalarmlist?access_token=${demoAccount.accessToken}&device_id=${demoAccount.deviceId}`;
