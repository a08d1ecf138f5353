import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { harnessPlugins } from './plugins';
import { guardRequests } from './request_guard';

export interface HarnessServerOptions {
  port: number;
  /** Folder of the stand-in service's database and uploads. */
  dataDir: string;
  /** Start from a fresh database. */
  reset?: boolean;
  /** The built web pages (shell and frame). */
  webRoot?: string;
  /** The demo account's access token, which the demo arguments carry. */
  demoAccessToken?: string;
  /** Put before every QR and operation token the stand-in service issues. */
  tokenPrefix?: string;
}

export interface RunningHarness {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

export const repositoryRoot = resolve(__dirname, '..');

/** How long a stop waits for WebSockets to finish their closing handshake before cutting them. */
const closeGraceMs = 300;
/** A stop by signal ends the process by then, whatever still holds it. */
const signalDeadlineMs = 1500;

/** The harness: one server on loopback for the pages, the stand-in service and the simulators. */
export async function startHarness(options: HarnessServerOptions): Promise<RunningHarness> {
  const webRoot = options.webRoot ?? join(repositoryRoot, 'dist', 'web');
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`The web pages are not built in ${webRoot}; run npm run build:web`);
  }
  // No request logger: query strings carry tokens. Open connections must not hold up a stop.
  // A request whose head or body never finishes arriving is dropped after the time-out.
  const app = Fastify({
    logger: false,
    bodyLimit: 8 * 1024 * 1024,
    forceCloseConnections: true,
    requestTimeout: 30000,
  });
  guardRequests(app);
  // Upgraded sockets are no longer the HTTP server's to close when it stops, yet it waits for them.
  const sockets = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await app.register(fastifyStatic, { root: webRoot, index: ['index.html'] });
  for (const plugin of harnessPlugins) {
    await app.register(plugin, {
      dataDir: options.dataDir,
      reset: options.reset === true,
      demoAccessToken: options.demoAccessToken,
      tokenPrefix: options.tokenPrefix,
    });
  }
  await app.listen({ port: options.port, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      const cut = setTimeout(() => sockets.forEach((socket) => socket.destroy()), closeGraceMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    },
  };
}

/** Stops the harness on SIGINT or SIGTERM and ends the process; a second signal ends it at once. */
export function stopOnSignals(harness: RunningHarness): void {
  const stop = () => {
    setTimeout(() => process.exit(1), signalDeadlineMs).unref();
    void harness.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
