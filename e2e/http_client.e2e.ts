import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { answerInParts } from '../src/testing/loopback_server';
import type { ProbeOutcome } from './http_probe/entry';
import { closeServer, serveProbe } from './probe_server';
import type { ProbeReply } from './probe_server';
import { expect, test } from './harness';

// The phone's HTTP client is XMLHttpRequest, which Jest does not have: the browser's stands in.
let server: http.Server;
let origin: string;
// A second loopback name plays a foreign host that answers anyone.
let foreign: http.Server;
let foreignOrigin: string;

const replies: Record<string, ProbeReply> = {
  '/ok': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code":200}');
  },
  '/silent': () => undefined,
  '/stall': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"code":');
  },
  '/slow': (_req, res) =>
    answerInParts(res, ['{"code"', ':', '200', ',"data"', ':', '1', '}'], 120),
  '/huge': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(`{"code":200,"data":"${'x'.repeat(200000)}"}`);
  },
  '/trickle': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"code":200,"data":"');
    const trickle = setInterval(() => res.write('x'), 30);
    res.on('close', () => clearInterval(trickle));
  },
  '/redirect-home': (_req, res) => {
    res.writeHead(302, { location: '/ok' });
    res.end();
  },
  '/redirect-away': (_req, res) => {
    res.writeHead(302, { location: `${foreignOrigin}/steal` });
    res.end();
  },
  '/html': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<html>Gateway</html>');
  },
};

test.beforeAll(async () => {
  ({ server, origin } = await serveProbe('http_probe', replies));
  foreign = http.createServer((req, res) => {
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end('{"code":200,"data":"foreign"}');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.2', resolve));
  foreignOrigin = `http://127.0.0.2:${(foreign.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await Promise.all([server, foreign].map(closeServer));
});

const cases: [string, 'get' | 'post', string, object, [string, string], string?][] = [
  ['a good reply', 'get', '/ok', {}, ['success', 'BaseResult{code: 200, msg: null, data: null}']],
  [
    'a reply that never starts',
    'get',
    '/silent',
    { connectTimeoutMs: 200, receiveTimeoutMs: 60000 },
    ['failure', 'BaseResult{code: -1, msg: Connect timeout of 200ms exceeded, data: null}'],
    '连接超时',
  ],
  [
    'a reply that stalls',
    'get',
    '/stall',
    { connectTimeoutMs: 60000, receiveTimeoutMs: 200 },
    ['failure', 'BaseResult{code: -1, msg: Receive timeout of 200ms exceeded, data: null}'],
    '响应超时',
  ],
  [
    'no reply to a sent body',
    'post',
    '/silent',
    { connectTimeoutMs: 60000, receiveTimeoutMs: 200 },
    ['failure', 'BaseResult{code: -1, msg: Receive timeout of 200ms exceeded, data: null}'],
    'onSendProgress: 100 %',
  ],
  [
    'a slow reply without long silences',
    'get',
    '/slow',
    { connectTimeoutMs: 600, receiveTimeoutMs: 600 },
    ['success', 'BaseResult{code: 200, msg: null, data: 1}'],
  ],
  [
    'a reply above the size limit',
    'get',
    '/huge',
    { maxReplyBytes: 1024 },
    ['failure', 'BaseResult{code: -1, msg: maxContentLength size of 1024 exceeded, data: null}'],
    '未知错误',
  ],
  [
    'a reply that trickles in past the overall deadline',
    'get',
    '/trickle',
    { connectTimeoutMs: 500, receiveTimeoutMs: 500 },
    ['failure', 'BaseResult{code: -1, msg: Request deadline of 2000ms exceeded, data: null}'],
    '响应超时',
  ],
  [
    'a redirect within the origin',
    'get',
    '/redirect-home',
    {},
    ['success', 'BaseResult{code: 200, msg: null, data: null}'],
  ],
  [
    'a redirect to another origin',
    'get',
    '/redirect-away',
    {},
    [
      'failure',
      'BaseResult{code: -1, msg: Redirect to another origin refused: FOREIGN, data: null}',
    ],
    '未知错误',
  ],
  [
    'an HTML page with status 200',
    'get',
    '/html',
    {},
    ['failure', 'BaseResult{code: -1, msg: Malformed reply: not a JSON content type, data: null}'],
  ],
];

for (const [name, method, path, limits, call, logLine] of cases) {
  test(`XMLHttpRequest: ${name}`, async ({ page }) => {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'probe' in window);
    const outcome = await page.evaluate(
      ([m, p, l]) =>
        (window as unknown as { probe: (...a: unknown[]) => Promise<ProbeOutcome> }).probe(m, p, l),
      [method, path, limits] as const,
    );
    expect(outcome.calls).toEqual([[call[0], call[1].replace('FOREIGN', foreignOrigin)]]);
    if (logLine !== undefined) {
      expect(outcome.logs).toContain(logLine);
    }
  });
}
