import { mkdtempSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

export type ProbeReply = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Builds the probe page in `e2e/<folder>` and serves it on loopback at an ephemeral port, with
 * `replies` answering their paths; resolves to the server and its origin.
 */
export async function serveProbe(
  folder: string,
  replies: Record<string, ProbeReply> = {},
): Promise<{ server: http.Server; origin: string }> {
  const outDir = mkdtempSync(join(tmpdir(), `solvane-${folder.replace(/_/g, '-')}-`));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(__dirname, folder),
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir, emptyOutDir: true },
  });
  const page = readFileSync(join(outDir, 'index.html'));
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    req.resume();
    const reply = replies[path];
    if (reply !== undefined) {
      reply(req, res);
    } else if (path.startsWith('/assets/')) {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(readFileSync(join(outDir, path)));
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(page);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

export async function closeServer(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}
