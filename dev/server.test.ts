import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { RELAY_PATH } from '../src/platform/socket_relay';
import { startHarness } from './server';
import type { RunningHarness } from './server';
import { removeDataDir, temporaryDataDir } from './service/test_service';

let folder: string;
let webRoot: string;

beforeEach(() => {
  folder = temporaryDataDir();
  webRoot = join(folder, 'web');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>pages</title>');
});

afterEach(() => removeDataDir(folder));

interface HeldSocket {
  socket: Socket;
  /** Whether the server has ended it. */
  ended(): boolean;
  received(): string;
}

/** A raw connection sending `head` and then holding on, as a page's abandoned request would. */
async function hold(port: number, head: string): Promise<HeldSocket> {
  const socket = connect(port, '127.0.0.1');
  let ended = false;
  let received = '';
  socket.on('data', (chunk) => (received += String(chunk)));
  socket.on('end', () => (ended = true));
  socket.on('close', () => (ended = true));
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(head);
  return { socket, ended: () => ended, received: () => received };
}

function upgrade(path: string, host: string, origin?: string): string {
  return [
    `GET ${path} HTTP/1.1`,
    `Host: ${host}`,
    ...(origin === undefined ? [] : [`Origin: ${origin}`]),
    'Connection: Upgrade',
    'Upgrade: websocket',
    'Sec-WebSocket-Version: 13',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    '',
    '',
  ].join('\r\n');
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(check()).toBe(true);
}

describe('the harness server', () => {
  let harness: RunningHarness | undefined;
  afterEach(() => harness?.close());

  it('ends the socket of every refused upgrade and refused request at once', async () => {
    harness = await startHarness({ port: 0, dataDir: folder, reset: true, webRoot });
    const port = Number(new URL(harness.url).port);
    const own = `127.0.0.1:${port}`;
    const refused: [string, string][] = [
      ['an unknown path', upgrade('/no/such/path', own)],
      ['a page that is no WebSocket', upgrade('/', own)],
      [
        'a foreign Host',
        upgrade(RELAY_PATH, `rebound.example:${port}`, `http://rebound.example:${port}`),
      ],
      ['a foreign Origin', upgrade(RELAY_PATH, own, 'http://pages.invalid')],
      [
        'a plain request with a foreign Host',
        `GET / HTTP/1.1\r\nHost: rebound.example:${port}\r\n\r\n`,
      ],
    ];
    const held = await Promise.all(refused.map(([, head]) => hold(port, head)));
    await until(() => held.every((socket) => socket.ended()));
    expect(refused.map(([name], i) => [name, held[i].received().split('\r\n')[0]])).toEqual([
      ['an unknown path', 'HTTP/1.1 404 Not Found'],
      ['a page that is no WebSocket', 'HTTP/1.1 200 OK'],
      ['a foreign Host', 'HTTP/1.1 421 Misdirected Request'],
      ['a foreign Origin', 'HTTP/1.1 403 Forbidden'],
      ['a plain request with a foreign Host', 'HTTP/1.1 421 Misdirected Request'],
    ]);
  });
});

describe('the harness process', () => {
  it('ends within 2 s of SIGTERM while refused upgrades and a silent relayed socket are held', async () => {
    // What main.ts does after its build, with pages of this test's own.
    const script = `
      const { startHarness, stopOnSignals } = require('./dev/server.ts');
      startHarness({ port: 0, dataDir: ${JSON.stringify(join(folder, 'data'))}, reset: true,
          webRoot: ${JSON.stringify(webRoot)} })
        .then((harness) => { stopOnSignals(harness); console.log('listening on ' + harness.url); });`;
    const child = spawn(process.execPath, ['--import', 'tsx', '--eval', script], {
      cwd: join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number>((resolve) => child.once('exit', () => resolve(Date.now())));
    const held: HeldSocket[] = [];
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let seen = '';
        child.stdout.on('data', (chunk) => {
          seen += String(chunk);
          const listening = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
          if (listening !== null) {
            resolve(Number(listening[1]));
          }
        });
        void exited.then(() => reject(new Error('The harness stopped before it listened')));
      });
      const own = `127.0.0.1:${port}`;
      held.push(
        ...(await Promise.all([
          hold(port, upgrade('/no/such/path', own)),
          hold(port, upgrade(RELAY_PATH, `rebound.example:${port}`)),
          // Accepted, and then never answering the closing handshake.
          hold(port, upgrade(RELAY_PATH, own, `http://${own}`)),
          hold(port, `GET /index.html HTTP/1.1\r\nHost: ${own}\r\n\r\n`),
        ])),
      );
      await until(() => held[2].received().startsWith('HTTP/1.1 101'));
      const signalled = Date.now();
      child.kill('SIGTERM');
      expect((await exited) - signalled).toBeLessThan(2000);
      expect(child.exitCode).toBe(0);
    } finally {
      held.forEach(({ socket }) => socket.destroy());
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL');
      }
    }
  }, 20000);
});
