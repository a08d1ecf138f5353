import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import sharp from 'sharp';
import { serviceEndpoints } from './control_types';
import { servicePlugin } from './plugin';
import { demoAccount } from './seed';
import {
  call,
  demoBearer,
  envelope,
  expectEnvelopeError,
  removeDataDir,
  serviceForEachTest,
  state,
  temporaryDataDir,
} from './test_service';
import type { TestService } from './test_service';

const service = serviceForEachTest();

interface Category {
  id: string;
  name: string;
  desc: string;
  icon: string;
}

type Block = Record<string, unknown> & { words: string[] };

async function categories(): Promise<Category[]> {
  const reply = envelope(await call(service, '/api-global/api/assistant/getskilllist'));
  expect(reply.code).toBe(200);
  return reply.data as Category[];
}

async function blocks(id: string): Promise<Block[]> {
  const reply = envelope(await call(service, `/api-global/api/assistant/getskilldetail?id=${id}`));
  expect(reply.code).toBe(200);
  return reply.data as Block[];
}

describe('skill catalogue', () => {
  it('lists categories whose icons the service serves as pictures', async () => {
    const list = await categories();
    expect(list.length).toBeGreaterThanOrEqual(4);
    for (const category of list) {
      expect(category).toMatchObject({
        id: expect.any(String),
        name: expect.any(String),
        desc: expect.any(String),
        icon: expect.stringMatching(new RegExp(`^${service.url}/api-global/static/images/`)),
      });
      const icon = await fetch(category.icon);
      expect(icon.status).toBe(200);
      const metadata = await sharp(Buffer.from(await icon.arrayBuffer())).metadata();
      expect(metadata).toMatchObject({ format: 'png', width: 180, height: 180 });
    }
  });

  it('gives every category blocks with phrases, with and without remarks and buttons', async () => {
    const all: Block[] = [];
    for (const category of await categories()) {
      const list = await blocks(category.id);
      expect(list.length).toBeGreaterThan(0);
      for (const block of list) {
        expect(Array.isArray(block.words)).toBe(true);
        for (const field of ['title', 'topRemark', 'topButton', 'bottomRemark', 'bottomButton']) {
          expect(['string', 'undefined']).toContain(typeof block[field]);
        }
      }
      all.push(...list);
    }
    expect(
      all.some((block) => block.topRemark === undefined && block.bottomRemark === undefined),
    ).toBe(true);
    expect(
      all.some((block) => block.bottomRemark !== undefined && block.bottomButton === undefined),
    ).toBe(true);
    expect(all.some((block) => block.topRemark === '' && block.topButton !== undefined)).toBe(true);
    expect(all.some((block) => block.words.length === 0 && block.title === '')).toBe(true);
    const actions = all.flatMap((block) =>
      [block.topButtonAction, block.bottomButtonAction].filter((action) => action !== undefined),
    ) as string[];
    expect(actions.length).toBeGreaterThan(2);
    // Every action carries its parameters after a "#", some only once percent-decoded.
    for (const action of actions) {
      expect(decodeURIComponent(action)).toContain('#');
    }
    expect(actions.some((action) => action.includes('%23'))).toBe(true);
  });

  it.each([
    ['no id', '', 400],
    ['an unknown id', '?id=cooking', 404],
    ['a repeated id', '?id=alarm&id=music', 400],
  ])('refuses a detail request with %s', async (_case, query, code) => {
    expectEnvelopeError(
      await call(service, `/api-global/api/assistant/getskilldetail${query}`),
      code,
    );
  });
});

describe('QR sign-in', () => {
  const path = '/api-jp/solvane/api/account/login/qr_code';

  async function pendingToken(expiresInMs?: number): Promise<string> {
    const reply = await call(service, '/harness/service/qr-tokens', {
      method: 'POST',
      json: expiresInMs === undefined ? {} : { expiresInMs },
    });
    return (reply.body as { token: string }).token;
  }

  function confirm(token: unknown, headers: Record<string, string> = demoBearer) {
    return call(service, path, { method: 'POST', headers, json: { token } });
  }

  it('accepts a pending token once, with the demo arguments of the route', async () => {
    const args = (await call(service, '/harness/demo-args/qr_confirm_page')).body as Record<
      string,
      string
    >;
    expect(args).toEqual({
      email: demoAccount.email,
      accessToken: demoAccount.accessToken,
      qrToken: expect.any(String),
    });
    const headers = { Authorization: `Bearer ${args.accessToken}` };
    expect(envelope(await confirm(args.qrToken, headers)).code).toBe(200);
    expectEnvelopeError(await confirm(args.qrToken, headers), 409, /already used/);
    const next = (await call(service, '/harness/demo-args/qr_confirm_page')).body as {
      qrToken: string;
    };
    expect(next.qrToken).not.toBe(args.qrToken);
  });

  it('refuses an expired token', async () => {
    const token = await pendingToken(1);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expectEnvelopeError(await confirm(token), 410, /expired/);
  });

  it.each([
    ['an unknown token', async () => confirm('qr_unknown'), 404],
    [
      'a missing token',
      async () => call(service, path, { method: 'POST', headers: demoBearer, json: {} }),
      400,
    ],
    ['a token that is a number', async () => confirm(42), 400],
    ['no bearer', async () => confirm(await pendingToken(), {}), 401],
    [
      'an unknown bearer',
      async () => confirm(await pendingToken(), { authorization: 'Bearer x' }),
      401,
    ],
  ])('refuses %s and confirms nothing', async (_case, send, code) => {
    const reply = await send();
    expectEnvelopeError(reply, code);
    expect((await state(service)).qrCodes.every((row) => row.state === 'pending')).toBe(true);
  });
});

describe('base URLs', () => {
  it.each(serviceEndpoints.map((endpoint) => [endpoint.key, endpoint] as const))(
    '%s answers only under its own base URL',
    async (_key, endpoint) => {
      const wrong = endpoint.base === 'api-global' ? 'api-jp' : 'api-global';
      const reply = await call(service, `/${wrong}/${endpoint.path}`, {
        method: endpoint.method,
        headers: demoBearer,
      });
      expect(reply.status).toBe(404);
      expect(reply.body).toMatchObject({ code: 404 });
      const right = await call(service, `/${endpoint.base}/${endpoint.path}`, {
        method: endpoint.method,
        headers: demoBearer,
      });
      expect(right.status).toBe(200);
    },
  );
});

describe('unknown paths', () => {
  it('answer 404 with an envelope even beside a catch-all route for pages', async () => {
    const app = Fastify({ forceCloseConnections: true });
    app.get('/*', async () => '<html></html>');
    const dataDir = temporaryDataDir();
    await app.register(servicePlugin, { dataDir });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address() as AddressInfo;
    const harness: TestService = {
      url: `http://127.0.0.1:${address.port}`,
      dataDir,
      app,
      close: () => app.close(),
    };
    try {
      for (const method of ['GET', 'POST']) {
        const reply = await call(harness, '/api-global/api/alerts/unknown', { method });
        expect(reply.status).toBe(404);
        expect(reply.body).toMatchObject({
          code: 404,
          message: expect.stringMatching(/No endpoint/),
        });
      }
      expect(
        (await call(harness, '/api-global/static/images/000000000000000000000000.png')).status,
      ).toBe(404);
      expect((await call(harness, '/family')).text).toBe('<html></html>');
    } finally {
      await harness.close();
      removeDataDir(dataDir);
    }
  });
});
