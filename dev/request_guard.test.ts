import { request as httpRequest } from 'node:http';
import { call, serviceForEachTest } from './service/test_service';

const service = serviceForEachTest();

interface RawReply {
  status: number;
  body: string;
}

/** A request with exactly these headers, Host included, as a foreign page or a rebound name would send. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawReply> {
  const port = Number(new URL(service.url).port);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, method, path, headers, setHost: false },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const port = () => new URL(service.url).port;

async function faultIsSet(): Promise<boolean> {
  return 'gentoken' in ((await call(service, '/harness/service/faults')).body as object);
}

describe('requests from outside the harness', () => {
  it('answers only a loopback Host naming its own port', async () => {
    for (const host of [`127.0.0.1:${port()}`, `localhost:${port()}`, `[::1]:${port()}`]) {
      expect((await raw('GET', '/harness/service/faults', { host })).status).toBe(200);
    }
    const foreign = [
      `rebound.example:${port()}`,
      `127.0.0.1:${Number(port()) + 1}`,
      '127.0.0.1',
      `127.0.0.2:${port()}`,
    ];
    for (const host of foreign) {
      for (const path of ['/harness/service/state', '/api-global/api/assistant/getskilllist']) {
        const reply = await raw('GET', path, { host });
        expect([host, path, reply.status]).toEqual([host, path, 421]);
        expect(reply.body).not.toMatch(/demo|skill/i);
      }
    }
  });

  it('lets no foreign page change state, while its own pages and Node tools may', async () => {
    const host = `127.0.0.1:${port()}`;
    const own = `http://localhost:${port()}`;
    const setFault = (headers: Record<string, string>) =>
      raw('PUT', '/harness/service/faults/gentoken', { host, ...headers }, '{"mode":"http500"}');
    const reset = (headers: Record<string, string>, body = '{}') =>
      raw('POST', '/harness/service/reset', { host, ...headers }, body);

    expect((await setFault({ 'content-type': 'application/json' })).status).toBe(200);
    const refused: [string, Record<string, string>][] = [
      // What fetch(…, { mode: 'no-cors' }) from another loopback port sends.
      [
        'another port',
        { origin: `http://127.0.0.1:${Number(port()) + 1}`, 'content-type': 'text/plain' },
      ],
      [
        'another port, JSON',
        { origin: `http://127.0.0.1:${Number(port()) + 1}`, 'content-type': 'application/json' },
      ],
      ['an opaque origin', { origin: 'null', 'content-type': 'application/json' }],
      [
        'another scheme',
        { origin: `https://127.0.0.1:${port()}`, 'content-type': 'application/json' },
      ],
      ['no origin, a form body', { 'content-type': 'application/x-www-form-urlencoded' }],
      ['own origin, a plain-text body', { origin: own, 'content-type': 'text/plain' }],
      ['no origin, no body type', {}],
    ];
    for (const [name, headers] of refused) {
      const reply = await reset(headers);
      expect([name, reply.status >= 400]).toEqual([name, true]);
      expect(await faultIsSet()).toBe(true);
    }
    expect((await reset({ origin: own, 'content-type': 'application/json' })).status).toBe(200);
    expect(await faultIsSet()).toBe(false);
    expect((await setFault({ origin: own, 'content-type': 'application/json' })).status).toBe(200);
    expect((await reset({ 'content-type': 'application/json; charset=utf-8' })).status).toBe(200);
    expect(await faultIsSet()).toBe(false);
  });

  it('judges an escaped path by the control it reaches', async () => {
    await call(service, '/harness/service/faults/gentoken', {
      method: 'PUT',
      json: { mode: 'http500' },
    });
    const reply = await raw(
      'POST',
      '/harness/service/%72eset',
      { host: `127.0.0.1:${port()}`, origin: 'http://evil.example', 'content-type': 'text/plain' },
      '{}',
    );
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(await faultIsSet()).toBe(true);
  });
});
