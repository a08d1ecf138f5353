import http from 'http';
import type { AddressInfo } from 'net';
import { BaseResult } from '../../models/base_result';
import { testPlatform } from '../../platform/test_platform';
import { configureSettings } from '../../resource/settings';
import { answerInParts, serveOnLoopback } from '../../testing/loopback_server';
import type { LoopbackHandler as Handler } from '../../testing/loopback_server';
import { HttpHelper } from './http_helper';
import {
  CancelToken,
  HttpManager,
  defaultHttpLimits,
  joinUrl,
  originOf,
  requestDeadlineMs,
  resolveLocation,
} from './http_manager';
import type { HttpLimits } from './http_manager';

// Every exchange crosses a real loopback socket, which a loaded machine may serve late.
jest.setTimeout(20_000);

let handler: Handler;
const server = serveOnLoopback((request, res) => {
  // Every connection serves one request, so a socket dropped by one test is never reused by the next.
  res.setHeader('connection', 'close');
  handler(request, res);
});
const received = server.requests;
let baseUrl: string;

beforeAll(() => {
  baseUrl = `${server.origin}/api-global/`;
});

beforeEach(() => {
  handler = (_req, res) => json(res, 200, { code: 200 });
});

afterEach(async () => {
  // The server drops a request a test left hanging; let the client see it go before the next test.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function reply(status: number, contentType: string, body: string): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(body);
  };
}

/** Records which callback ran, with what, and whether the returned future completed after it. */
function recorder() {
  const calls: { callback: 'failure' | 'success'; result: BaseResult }[] = [];
  return {
    calls,
    onFailure: (result: BaseResult) => calls.push({ callback: 'failure', result }),
    onSuccess: (result: BaseResult) => calls.push({ callback: 'success', result }),
  };
}

function manager(limits: Partial<HttpLimits> = {}): HttpManager {
  return new HttpManager(baseUrl, limits);
}

async function getOnce(handle: Handler, limits: Partial<HttpLimits> = {}) {
  handler = handle;
  const r = recorder();
  await manager(limits).get('api/alerts/getalarmlist', r.onFailure, r.onSuccess);
  expect(r.calls).toHaveLength(1);
  return r.calls[0];
}

describe('the success rule', () => {
  it.each<[string, Handler, 'failure' | 'success', number | null, string | null, unknown]>([
    [
      'status 200 and code 200 with data',
      (_q, res) => json(res, 200, { code: 200, message: 'ok', data: { alerts: [] } }),
      'success',
      200,
      'ok',
      { alerts: [] },
    ],
    [
      'status 200 with only code 200',
      (_q, res) => json(res, 200, { code: 200 }),
      'success',
      200,
      null,
      null,
    ],
    [
      'status 200 with the service code 500',
      (_q, res) => json(res, 200, { code: 500, message: 'server busy', data: 7 }),
      'failure',
      500,
      'server busy',
      7,
    ],
    [
      'status 200 without code',
      (_q, res) => json(res, 200, { message: 'm' }),
      'failure',
      null,
      'm',
      null,
    ],
    [
      'status 201',
      (_q, res) => json(res, 201, { code: 200 }),
      'failure',
      -1,
      'Request Error',
      null,
    ],
    ['status 204', (_q, res) => res.writeHead(204).end(), 'failure', -1, 'Request Error', null],
    [
      'status 404',
      (_q, res) => json(res, 404, { code: 200 }),
      'failure',
      -1,
      'Request failed with status code 404',
      null,
    ],
    [
      'status 500 with an HTML page',
      reply(500, 'text/html', '<html>oops</html>'),
      'failure',
      -1,
      'Request failed with status code 500',
      null,
    ],
  ])('%s', async (_name, handle, callback, code, message, data) => {
    const call = await getOnce(handle);
    expect(call.callback).toBe(callback);
    expect(call.result).toEqual(new BaseResult(code, message, data));
  });

  it('logs the bad response and its kind for statuses outside 2xx', async () => {
    await getOnce(reply(500, 'text/html', '<html>oops</html>'));
    const logs = testPlatform().logs;
    expect(logs).toContain('出现异常');
    expect(logs.some((line) => line.includes('500') && line.includes('oops'))).toBe(true);
  });
});

describe('a malformed status-200 reply', () => {
  it.each<[string, Handler]>([
    ['an HTML error page', reply(200, 'text/html', '<html><body>Gateway</body></html>')],
    ['an empty body', reply(200, 'application/json', '')],
    ['broken JSON', reply(200, 'application/json', '{"code": 200')],
    ['a JSON list', (_q, res) => json(res, 200, [{ code: 200 }])],
    ['a JSON text', (_q, res) => json(res, 200, 'ok')],
    ['JSON null', reply(200, 'application/json', 'null')],
    ['a code that is text', (_q, res) => json(res, 200, { code: '200' })],
    ['a code that is fractional', (_q, res) => json(res, 200, { code: 200.5 })],
    ['a message that is a number', (_q, res) => json(res, 200, { code: 200, message: 5 })],
    ['a JSON object sent as plain text', reply(200, 'text/plain', '{"code":200}')],
  ])('%s reaches the failure callback with code -1', async (_name, handle) => {
    const call = await getOnce(handle);
    expect(call.callback).toBe('failure');
    expect(call.result.code).toBe(-1);
    expect(call.result.message).toMatch(/^Malformed reply/);
  });

  it('accepts a large valid body', async () => {
    const alerts = Array.from({ length: 20000 }, (_, i) => ({ scheduledTime: i, token: `t${i}` }));
    const call = await getOnce((_q, res) => json(res, 200, { code: 200, data: { alerts } }));
    expect(call.callback).toBe('success');
    expect((call.result.data as { alerts: unknown[] }).alerts).toHaveLength(20000);
  });

  it('fails a body above the reply limit instead of holding it', async () => {
    const call = await getOnce(
      reply(200, 'application/json', `{"code":200,"data":"${'x'.repeat(5000)}"}`),
      { maxReplyBytes: 1024 },
    );
    expect(call).toEqual({
      callback: 'failure',
      result: new BaseResult(-1, 'maxContentLength size of 1024 exceeded'),
    });
  });

  it('fails a connection that closes in the middle of the reply', async () => {
    const call = await getOnce((_q, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"code":200,');
      setTimeout(() => res.socket?.destroy(), 10);
    });
    expect(call.callback).toBe('failure');
    expect(call.result.code).toBe(-1);
    expect(call.result.message).not.toBe('');
  });
});

describe('requests', () => {
  it.each([
    ['no params', undefined, '/api-global/api/alerts/getalarmlist'],
    ['empty params', {}, '/api-global/api/alerts/getalarmlist'],
    [
      'params',
      { email: 'a@b.c', page: 2, skipped: null },
      '/api-global/api/alerts/getalarmlist?email=a%40b.c&page=2',
    ],
  ])('GET with %s', async (_name, params, url) => {
    const r = recorder();
    await manager().get('api/alerts/getalarmlist', r.onFailure, r.onSuccess, { params });
    expect(received.map((req) => req.url)).toEqual([url]);
  });

  it('reaches the same URL with and without a leading slash', async () => {
    const r = recorder();
    await manager().get('/api/assistant/getskilllist', r.onFailure, r.onSuccess);
    await manager().get('api/assistant/getskilllist', r.onFailure, r.onSuccess);
    expect(received.map((req) => req.url)).toEqual([
      '/api-global/api/assistant/getskilllist',
      '/api-global/api/assistant/getskilllist',
    ]);
    expect(joinUrl('https://h/api-jp/', '/x')).toBe('https://h/api-jp/x');
    expect(joinUrl('https://h/api-jp', 'x')).toBe('https://h/api-jp/x');
  });

  it('sends the given headers and no query string of its own', async () => {
    const r = recorder();
    await manager().get('api/x', r.onFailure, r.onSuccess, { headers: { 'X-Token': 'abc' } });
    expect(received[0].url).toBe('/api-global/api/x');
    expect(received[0].headers['x-token']).toBe('abc');
  });

  it('POSTs a map as JSON with its query parameters and logs the send progress', async () => {
    const r = recorder();
    await manager().post(
      'api/stature/member',
      { name: 'Aiko', height: 120 },
      r.onFailure,
      { token: 't' },
      r.onSuccess,
      {
        queryParams: { id: '5' },
      },
    );
    expect(r.calls.map((c) => c.callback)).toEqual(['success']);
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/api-global/api/stature/member?id=5',
    });
    expect(received[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(received[0].body.toString())).toEqual({ name: 'Aiko', height: 120 });
    expect(testPlatform().logs).toContain('onSendProgress: 100 %');
  });

  it('uploads a multipart form with its file part', async () => {
    const form = new FormData();
    form.append('memberId', '5');
    form.append(
      'file',
      new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
      'avatar.png',
    );
    const r = recorder();
    await manager().post('api/stature/upload/avatar', form, r.onFailure, null, r.onSuccess);
    expect(r.calls.map((c) => c.callback)).toEqual(['success']);
    const contentType = received[0].headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    const body = received[0].body.toString('latin1');
    expect(body).toContain('name="memberId"');
    expect(body).toMatch(
      /name="file"; filename="avatar.png"\r\nContent-Type: image\/png\r\n\r\n\x89PNG\r\n/,
    );
    expect(testPlatform().logs).toContain('onSendProgress: 100 %');
  });

  it('DELETEs on the fixed member path with body and parameters', async () => {
    const r = recorder();
    await manager().delete({ id: 9 }, r.onFailure, { 'X-Token': 't' }, { email: 'e' }, r.onSuccess);
    expect(received[0]).toMatchObject({
      method: 'DELETE',
      url: '/api-global/api/stature/member?email=e',
    });
    expect(JSON.parse(received[0].body.toString())).toEqual({ id: 9 });
    expect(r.calls.map((c) => c.callback)).toEqual(['success']);
  });

  it('completes the returned future only after the callback has run', async () => {
    const order: string[] = [];
    const done = manager()
      .get('api/x', null, () => order.push('callback'))
      .then(() => order.push('future'));
    await done;
    expect(order).toEqual(['callback', 'future']);
  });

  it('drops failures when no failure callback is given', async () => {
    handler = (_q, res) => json(res, 200, { code: 401 });
    const onSuccess = jest.fn();
    await expect(manager().get('api/x', undefined, onSuccess)).resolves.toBeUndefined();
    await expect(manager().post('api/x', {}, null, null, onSuccess)).resolves.toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("lets an error of the caller's callback reach the caller without a second callback", async () => {
    const onFailure = jest.fn();
    const failing = () => {
      throw new Error('page bug');
    };
    await expect(manager().get('api/x', onFailure, failing)).rejects.toThrow('page bug');
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('reports a refused connection with the failure text', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const r = recorder();
    await new HttpManager(`http://127.0.0.1:${port}/`).get('api/x', r.onFailure, r.onSuccess);
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0].result.code).toBe(-1);
    expect(r.calls[0].result.message).not.toBe('');
    expect(testPlatform().logs).toContain('未知错误');
  });
});

describe('cancelling', () => {
  it('fails every running request that carries the token with code -1', async () => {
    handler = () => undefined;
    const token = new CancelToken();
    const first = recorder();
    const second = recorder();
    const other = recorder();
    const m = manager();
    const requests = [
      m.get('api/alerts/getalarm', first.onFailure, first.onSuccess, { cancelToken: token }),
      m.get('api/alerts/getalarm', second.onFailure, second.onSuccess, { cancelToken: token }),
      m.get('api/alerts/getalarm', other.onFailure, other.onSuccess, {
        cancelToken: new CancelToken(),
      }),
    ];
    await waitFor(() => received.length === 3);
    HttpHelper.getInstance().httpManager.cancelRequests(token);
    await Promise.all(requests.slice(0, 2));
    for (const r of [first, second]) {
      expect(r.calls).toHaveLength(1);
      expect(r.calls[0]).toMatchObject({ callback: 'failure', result: { code: -1 } });
    }
    expect(other.calls).toEqual([]);
    expect(testPlatform().logs.filter((line) => line === '请求取消')).toHaveLength(2);
  });

  it('fails at once a request started with a cancelled token', async () => {
    const token = new CancelToken();
    token.cancel();
    const r = recorder();
    await manager().get('api/x', r.onFailure, r.onSuccess, { cancelToken: token });
    expect(r.calls.map((c) => c.result.code)).toEqual([-1]);
    expect(received).toEqual([]);
  });
});

describe('time-outs', () => {
  it('counts a GET whose reply never starts against the connect limit', async () => {
    const call = await getOnce(() => undefined, { connectTimeoutMs: 100, receiveTimeoutMs: 60000 });
    expect(call.result).toEqual(new BaseResult(-1, 'Connect timeout of 100ms exceeded'));
    expect(testPlatform().logs).toContain('连接超时');
  });

  it('counts a reply that stalls after its first bytes against the receive limit', async () => {
    const call = await getOnce(
      (_q, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":');
      },
      { connectTimeoutMs: 60000, receiveTimeoutMs: 100 },
    );
    expect(call.result).toEqual(new BaseResult(-1, 'Receive timeout of 100ms exceeded'));
    expect(testPlatform().logs).toContain('响应超时');
  });

  it('counts the wait for the reply to a sent body against the receive limit', async () => {
    handler = () => undefined;
    const r = recorder();
    await manager({ connectTimeoutMs: 60000, receiveTimeoutMs: 100 }).post(
      'api/x',
      { a: 1 },
      r.onFailure,
      null,
      r.onSuccess,
    );
    expect(r.calls.map((c) => c.result.message)).toEqual(['Receive timeout of 100ms exceeded']);
  });

  it('bounds the silences of a slow reply, not its whole length', async () => {
    const call = await getOnce(
      (_q, res) => answerInParts(res, ['{"code"', ':', '200', ',"data"', ':', '1', '}'], 120),
      { connectTimeoutMs: 600, receiveTimeoutMs: 600 },
    );
    expect(call).toEqual({ callback: 'success', result: new BaseResult(200, null, 1) });
  });

  it('ends a reply that trickles in without any long silence at the overall deadline', async () => {
    let trickle: ReturnType<typeof setInterval> | undefined;
    const call = await getOnce(
      (_q, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":200,"data":"');
        trickle = setInterval(() => res.write('x'), 30);
        res.on('close', () => clearInterval(trickle));
      },
      // Above the client's pace of progress reports (three a second), so bytes re-arm it.
      { connectTimeoutMs: 500, receiveTimeoutMs: 500 },
    );
    clearInterval(trickle);
    expect(requestDeadlineMs(defaultHttpLimits)).toBe(60000);
    expect(call.result).toEqual(new BaseResult(-1, 'Request deadline of 2000ms exceeded'));
    expect(testPlatform().logs).toContain('响应超时');
  });
});

describe('redirects', () => {
  // A second loopback name plays the foreign host.
  const foreign = http.createServer((req, res) => {
    foreignRequests.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'application/json', connection: 'close' });
    res.end(JSON.stringify({ code: 200, data: 'foreign' }));
  });
  const foreignRequests: string[] = [];
  let foreignOrigin: string;

  beforeAll(async () => {
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.2', resolve));
    foreignOrigin = `http://127.0.0.2:${(foreign.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));
  beforeEach(() => {
    foreignRequests.length = 0;
  });

  function redirectTo(status: number, location: () => string): Handler {
    return (request, res) => {
      if (request.path.endsWith('/moved')) {
        json(res, 200, { code: 200, data: 'own' });
        return;
      }
      res.writeHead(status, { location: location() });
      res.end();
    };
  }

  it.each([301, 302, 303])("follows a %i within the base URL's origin", async (status) => {
    const call = await getOnce(redirectTo(status, () => '/api-global/moved'));
    expect(call).toEqual({ callback: 'success', result: new BaseResult(200, null, 'own') });
  });

  it('continues a POST redirected by a 303 as a GET to the location alone', async () => {
    handler = redirectTo(303, () => 'moved?step=2');
    const r = recorder();
    await manager().post('api/stature/member', { a: 1 }, r.onFailure, null, r.onSuccess, {
      queryParams: { id: '5' },
    });
    expect(r.calls.map((c) => c.callback)).toEqual(['success']);
    expect(received.map((q) => `${q.method} ${q.url}`)).toEqual([
      'POST /api-global/api/stature/member?id=5',
      'GET /api-global/api/stature/moved?step=2',
    ]);
  });

  it.each<[string, number, () => string]>([
    ['a 301 to another host', 301, () => `${foreignOrigin}/steal`],
    ['a 302 to another host', 302, () => `${foreignOrigin}/steal`],
    ['a 303 to another host', 303, () => `${foreignOrigin}/steal`],
    [
      'a 302 to another port of the same host',
      302,
      () => `${foreignOrigin.replace('127.0.0.2', '127.0.0.1')}/x`,
    ],
  ])('fails %s without making the hop', async (_name, status, location) => {
    handler = redirectTo(status, location);
    const r = recorder();
    await manager().get('api/alerts/getalarmlist', r.onFailure, r.onSuccess, {
      params: { accessToken: 'at-secret' },
      headers: { authorization: 'Bearer b' },
    });
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0].callback).toBe('failure');
    expect(r.calls[0].result.code).toBe(-1);
    expect(r.calls[0].result.message).toMatch(
      /^Redirect to another origin refused: http:\/\/127\.0\.0\./,
    );
    expect(foreignRequests).toEqual([]);
  });

  it.each([
    ['https://Api.Example.invalid:443/x?token=t', 'https://api.example.invalid'],
    ['http://u:p@127.0.0.1:80/', 'http://127.0.0.1'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['/relative', null],
  ])('reads the origin of %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it.each([
    ['https://h/a/b?q=1', 'c', 'https://h/a/c'],
    ['https://h/a/b', '/c?d=1', 'https://h/c?d=1'],
    ['https://h/a/b', '//other/x', 'https://other/x'],
    ['https://h/a/b', 'http://other/x', 'http://other/x'],
  ])('resolves a location against %s: %s', (from, location, resolved) => {
    expect(resolveLocation(location, from)).toBe(resolved);
  });
});

describe('base URLs', () => {
  it('uses the Japan base URL when none is given and logs what it received', async () => {
    configureSettings({ japanApiBaseUrl: baseUrl.replace('api-global', 'api-jp') });
    const r = recorder();
    await HttpHelper.getInstance()
      .newHttpManager()
      .get('solvane/api/account/login/qr_code', r.onFailure, r.onSuccess);
    await HttpHelper.getInstance()
      .newHttpManager({ baseUrl: '' })
      .get('x', r.onFailure, r.onSuccess);
    expect(received.map((req) => req.url)).toEqual([
      '/api-jp/solvane/api/account/login/qr_code',
      '/api-jp/x',
    ]);
    expect(testPlatform().logs).toContain('HttpManager baseUrl: null');
  });

  it.each(['http://api.example.com/', 'ftp://127.0.0.1/', 'not a url'])('refuses %s', (url) => {
    expect(() => HttpHelper.getInstance().newHttpManager({ baseUrl: url })).toThrow(/baseUrl/);
  });

  it('prints the envelope in its text form', () => {
    expect(String(new BaseResult(200, 'ok', { a: [1] }))).toBe(
      'BaseResult{code: 200, msg: ok, data: {"a":[1]}}',
    );
    expect(String(new BaseResult())).toBe('BaseResult{code: null, msg: null, data: null}');
  });
});

/** Waits for requests to reach the loopback server, which a loaded machine may serve late. */
async function waitFor(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition() && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}
