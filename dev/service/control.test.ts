import { createServiceControl } from './control_client';
import type { RequestLogEntry } from './control_types';
import { isRepeatType } from './assistant';
import { canarySecrets } from '../../src/testing/canary';
import { demoAccount, otherAccount } from './seed';
import {
  alarmListPath,
  call,
  demoBearer,
  envelope,
  removeDataDir,
  serviceForEachTest,
  startService,
  state,
  temporaryDataDir,
} from './test_service';

const service = serviceForEachTest();

function setFault(endpoint: string, fault: Record<string, unknown>) {
  return call(service, `/harness/service/faults/${endpoint}`, { method: 'PUT', json: fault });
}

async function requestLog(): Promise<RequestLogEntry[]> {
  return (await call(service, '/harness/service/log')).body as RequestLogEntry[];
}

const skillList = '/api-global/api/assistant/getskilllist';

describe('fault injection', () => {
  it.each([
    [
      'an envelope error code',
      { mode: 'envelope', code: 503, message: 'Maintenance' },
      { status: 200, body: { code: 503, message: 'Maintenance', data: null } },
    ],
    ['HTTP 500', { mode: 'http500' }, { status: 500, body: { code: 500 } }],
    ['a body that is not JSON', { mode: 'non_json' }, { status: 200, body: undefined }],
  ])('answers with %s, on that endpoint only', async (_case, fault, expected) => {
    expect((await setFault('getskilllist', fault)).status).toBe(200);
    const reply = await call(service, skillList);
    expect(reply.status).toBe(expected.status);
    if (expected.body === undefined) {
      expect(reply.contentType).toMatch(/text\/html/);
      expect(reply.body).toBeUndefined();
    } else {
      expect(reply.body).toMatchObject(expected.body);
    }
    expect(
      envelope(await call(service, '/api-global/api/assistant/getskilldetail?id=alarm')).code,
    ).toBe(200);
  });

  it('changes nothing stored when a write endpoint is told to fail', async () => {
    await setFault('member_post', { mode: 'envelope', code: 500 });
    const before = await state(service);
    const reply = await call(service, '/api-global/api/stature/member', {
      method: 'POST',
      headers: demoBearer,
      json: { members: [{ name: 'Sora', birthday: '2010-06-15', gender: 2 }] },
    });
    expect(envelope(reply).code).toBe(500);
    expect((await state(service)).members).toEqual(before.members);
  });

  it('fails only as many requests as asked, then answers normally again', async () => {
    await setFault('gentoken', { mode: 'http500', remaining: 2 });
    const statuses = [];
    for (let index = 0; index < 3; index += 1) {
      statuses.push((await call(service, '/api-global/api/alerts/gentoken')).status);
    }
    expect(statuses).toEqual([500, 500, 200]);
    expect((await call(service, '/harness/service/faults')).body).toEqual({});
  });

  it('answers slowly, then normally', async () => {
    await setFault('getskilllist', { mode: 'slow', delayMs: 60 });
    const started = Date.now();
    const reply = await call(service, skillList);
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(envelope(reply).code).toBe(200);
  });

  it('never answers, and still lets the service stop', async () => {
    // As in the harness: the server closes only idle connections by itself.
    await service.restart({ forceCloseConnections: false });
    await setFault('getskilllist', { mode: 'never' });
    const pending = call(service, skillList).then(
      () => 'answered',
      () => 'connection closed',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await requestLog()).at(-1)).toMatchObject({
      endpoint: 'getskilllist',
      fault: 'never',
      outcome: 'pending',
    });
    await service.close();
    expect(await pending).toBe('connection closed');
  });

  it('does not carry out a slow request once its client has given up', async () => {
    await setFault('gentoken', { mode: 'slow', delayMs: 80 });
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 20);
    await expect(
      call(service, '/api-global/api/alerts/gentoken', { signal: abort.signal }),
    ).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect((await state(service)).operations).toEqual([]);
  });

  it('trickles a reply that never ends, a byte at a time, until the client gives up', async () => {
    await setFault('getskilllist', { mode: 'trickle', delayMs: 20 });
    const abort = new AbortController();
    const response = await fetch(service.url + skillList, { signal: abort.signal });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/application\/json/);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    let reads = 0;
    while (received.length < '{"code":200,"message":"trickle","data":'.length + 3) {
      const { value } = await reader.read();
      received += decoder.decode(value);
      reads += 1;
    }
    expect(received).toMatch(/^\{"code":200,"message":"trickle","data": {3,}$/);
    expect(reads).toBeGreaterThanOrEqual(3);
    abort.abort();
    await reader.cancel().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await requestLog()).at(-1)).toMatchObject({ fault: 'trickle', outcome: 'aborted' });
  });

  it("keeps a scope's faults and assistant settings to the requests of that scope", async () => {
    const scoped = { cookie: 'theme=dark; harness_fault_scope=row-1' };
    const other = { cookie: 'harness_fault_scope=row-2' };
    await call(service, '/harness/service/faults/getskilllist', {
      method: 'PUT',
      headers: scoped,
      json: { mode: 'http500' },
    });
    await setFault('getskilldetail', { mode: 'http500' });
    await call(service, '/harness/service/assistant', {
      method: 'PUT',
      headers: scoped,
      json: { mode: 'offline' },
    });

    expect((await call(service, skillList, { headers: scoped })).status).toBe(500);
    expect((await call(service, skillList, { headers: other })).status).toBe(200);
    expect((await call(service, skillList)).status).toBe(200);
    // The faults without a scope reach only the requests without one.
    const detail = '/api-global/api/assistant/getskilldetail?id=alarm';
    expect((await call(service, detail)).status).toBe(500);
    expect((await call(service, detail, { headers: scoped })).status).toBe(200);

    expect((await call(service, '/harness/service/faults', { headers: scoped })).body).toEqual({
      getskilllist: { mode: 'http500' },
    });
    expect((await call(service, '/harness/service/assistant', { headers: other })).body).toEqual(
      expect.objectContaining({ mode: 'online' }),
    );
    expect((await call(service, '/harness/service/assistant')).body).toEqual(
      expect.objectContaining({ mode: 'online' }),
    );
    const sendLink = async (headers?: Record<string, string>) =>
      (
        (
          await call(service, '/harness/service/assistant/links', {
            method: 'POST',
            headers,
            json: { link: 'dueros://skill?opkey=op_unknown' },
          })
        ).body as { reason: string }
      ).reason;
    expect(await sendLink(scoped)).toMatch(/offline/);
    expect(await sendLink(other)).toMatch(/no operation token/);

    await call(service, '/harness/service/faults', { method: 'DELETE', headers: other });
    expect((await call(service, skillList, { headers: scoped })).status).toBe(500);
    await call(service, '/harness/service/faults', { method: 'DELETE', headers: scoped });
    expect((await call(service, skillList, { headers: scoped })).status).toBe(200);
    expect((await call(service, detail)).status).toBe(500);
  });

  it.each([
    ['an unknown endpoint', 'getweather', { mode: 'http500' }],
    ['an unknown mode', 'gentoken', { mode: 'explode' }],
    ['a delay that is not a number', 'gentoken', { mode: 'slow', delayMs: 'long' }],
    ['a body that is not an object', 'gentoken', [1]],
  ])('refuses a fault with %s', async (_case, endpoint, fault) => {
    const reply = await setFault(endpoint, fault as Record<string, unknown>);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.any(String) });
    expect((await call(service, '/harness/service/faults')).body).toEqual({});
  });
});

describe('request log', () => {
  it('records method, path, envelope code and duration with every secret hidden', async () => {
    await call(service, alarmListPath);
    await call(service, '/api-global/api/stature/member', { headers: demoBearer });
    await call(service, '/api-global/api/alerts/getalarm?token=op_secretvalue&type=add');
    const log = await requestLog();
    expect(log.map((entry) => [entry.method, entry.endpoint, entry.code])).toEqual([
      ['GET', 'getalarmlist', 200],
      ['GET', 'member_get', 200],
      ['GET', 'getalarm', 404],
    ]);
    for (const entry of log) {
      expect(entry).toMatchObject({
        httpStatus: 200,
        outcome: 'answered',
        durationMs: expect.any(Number),
      });
    }
    const text = JSON.stringify(log);
    expect(text).toContain('device_id=SLV-DEMO-0001');
    expect(text).not.toContain(demoAccount.accessToken);
    expect(text).not.toContain('op_secretvalue');
  });
});

describe('harness controls', () => {
  it.each([
    ['family_page', { access_token: demoAccount.accessToken }],
    ['alert_list_page', { access_token: demoAccount.accessToken, device_id: demoAccount.deviceId }],
    ['murvox_skill_page', {}],
    ['/', {}],
    ['blue_setup_page', {}],
  ])('hands %s its demo arguments', async (route, expected) => {
    const reply = await call(service, `/harness/demo-args/${encodeURIComponent(route)}`);
    expect(reply.body).toEqual(expected);
  });

  it('resets the store to the seed data and forgets faults and settings', async () => {
    const seeded = await state(service);
    await call(service, `/api-global/api/stature/member?id=1`, {
      method: 'DELETE',
      headers: demoBearer,
    });
    await setFault('gentoken', { mode: 'http500' });
    await call(service, '/harness/service/assistant', { method: 'PUT', json: { mode: 'offline' } });
    await call(service, '/harness/service/reset', { method: 'POST' });
    const after = await state(service);
    expect(after.members.map((member) => member.name)).toEqual(
      seeded.members.map((member) => member.name),
    );
    expect((await call(service, '/harness/service/faults')).body).toEqual({});
    expect((await call(service, '/harness/service/assistant')).body).toMatchObject({
      mode: 'online',
    });
  });

  it('keeps tokens out of the state dump', async () => {
    const text = JSON.stringify((await call(service, '/harness/service/state')).body);
    expect(text).not.toContain(demoAccount.accessToken);
    expect(text).not.toMatch(/alm_[0-9a-f]{8}/);
  });

  it('refuses assistant settings it does not know', async () => {
    for (const body of [{ mode: 'asleep' }, { delayMs: -1 }, 'online']) {
      const reply = await call(service, '/harness/service/assistant', {
        method: 'PUT',
        json: body,
      });
      expect(reply.status).toBe(400);
    }
    expect((await call(service, '/harness/service/assistant')).body).toMatchObject({
      mode: 'online',
      delayMs: 0,
    });
  });
});

describe('the credentials it hands out', () => {
  it('takes the demo access token and a token prefix as settings, also on a database seeded before', async () => {
    const dataDir = temporaryDataDir();
    await (await startService({ dataDir })).close();
    const marked = await startService({
      dataDir,
      demoAccessToken: canarySecrets.accessToken,
      tokenPrefix: canarySecrets.tokenPrefix,
    });
    try {
      const args = (await call(marked, '/harness/demo-args/alert_list_page')).body as Record<
        string,
        string
      >;
      expect(args.access_token).toBe(canarySecrets.accessToken);
      const list = (token: string) =>
        call(
          marked,
          `/api-global/api/alerts/getalarmlist?access_token=${token}&device_id=${args.device_id}`,
        );
      expect(envelope(await list(canarySecrets.accessToken)).code).toBe(200);
      expect(envelope(await list(demoAccount.accessToken)).code).toBe(401);
      const issued = [
        (envelope(await call(marked, '/api-global/api/alerts/gentoken')).data as { token: string })
          .token,
        ((await call(marked, '/harness/demo-args/qr_confirm_page')).body as { qrToken: string })
          .qrToken,
      ];
      expect(issued).toEqual([
        expect.stringMatching(new RegExp(`^${canarySecrets.tokenPrefix}op_`)),
        expect.stringMatching(new RegExp(`^${canarySecrets.tokenPrefix}qr_`)),
      ]);
    } finally {
      await marked.close();
      removeDataDir(dataDir);
    }
  });
});

describe('seeding alarms', () => {
  const seed = (body: unknown) =>
    call(service, '/harness/service/alarms/seed', { method: 'POST', json: body });
  const listOf = async (accessToken: string, deviceId: string) =>
    (
      envelope(
        await call(
          service,
          `/api-global/api/alerts/getalarmlist?access_token=${accessToken}&device_id=${deviceId}`,
        ),
      ).data as { alerts: { scheduledTime: number; repeat_type: string; content: string }[] }
    ).alerts;

  it('gives each account exactly the asked number of alarms, in time order, every rule valid', async () => {
    expect((await seed({ count: 200 })).body).toEqual({
      device_id: demoAccount.deviceId,
      count: 200,
    });
    expect((await seed({ count: 1, access_token: otherAccount.accessToken })).body).toEqual({
      device_id: otherAccount.deviceId,
      count: 1,
    });

    const many = await listOf(demoAccount.accessToken, demoAccount.deviceId);
    expect(many).toHaveLength(200);
    const times = many.map((alert) => alert.scheduledTime);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(many.map((alert) => alert.content)).size).toBe(200);
    expect(many.every((alert) => isRepeatType(alert.repeat_type))).toBe(true);
    expect(new Set(many.map((alert) => alert.repeat_type)).size).toBeGreaterThan(5);
    expect(
      (await listOf(otherAccount.accessToken, otherAccount.deviceId)).map((a) => a.content),
    ).toEqual(['Alarm 1']);

    // A second seed replaces the list rather than adding to it.
    await seed({ count: 0 });
    expect(await listOf(demoAccount.accessToken, demoAccount.deviceId)).toEqual([]);
  });

  it.each([
    ['no count', {}],
    ['a negative count', { count: -1 }],
    ['a fractional count', { count: 1.5 }],
    ['too many', { count: 1001 }],
    ['a count that is text', { count: '200' }],
    ['an unknown access token', { count: 3, access_token: 'nobody-token' }],
    ['an access token that is not text', { count: 3, access_token: 7 }],
    ['a body that is not an object', [3]],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const before = (await state(service)).alarms;
    const reply = await seed(body);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ error: expect.any(String) });
    expect((await state(service)).alarms).toEqual(before);
  });
});

describe('the control client the shell uses', () => {
  it('drives faults, the assistant, QR codes and the log, and reports refusals', async () => {
    const control = createServiceControl(service.url);
    expect((await control.endpoints()).map((endpoint) => endpoint.key)).toContain('login_qr_code');
    expect(await control.setFault('getskilllist', { mode: 'http500' })).toEqual({
      getskilllist: { mode: 'http500' },
    });
    expect((await call(service, skillList)).status).toBe(500);
    expect(await control.clearFault('getskilllist')).toEqual({});
    await control.setAssistant({ mode: 'offline' });
    expect(await control.sendLink('dueros://x?module=alerts')).toMatchObject({ accepted: false });
    expect((await control.assistant()).links).toHaveLength(1);
    const { token } = await control.createQrToken();
    const confirm = await call(service, '/api-jp/solvane/api/account/login/qr_code', {
      method: 'POST',
      headers: demoBearer,
      json: { token },
    });
    expect(envelope(confirm).code).toBe(200);
    expect(await control.seedAlarms(2)).toEqual({ device_id: demoAccount.deviceId, count: 2 });
    const [first] = await control.log();
    expect(await control.log(first.id)).toHaveLength(1);
    await control.clearLog();
    expect(await control.log()).toEqual([]);
    await expect(control.setFault('getskilllist', { mode: 'explode' as 'never' })).rejects.toThrow(
      /"mode" must be one of/,
    );
  });
});
