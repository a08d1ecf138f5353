import { tokenRef } from './db';
import { demoAccount, otherAccount } from './seed';
import {
  alarmListPath,
  call,
  envelope,
  expectEnvelopeError,
  serviceForEachTest,
  state,
} from './test_service';

interface Alarm {
  scheduledTime: number;
  token: string;
  repeat_type: string;
  content: string | null;
  status: string | null;
}

const service = serviceForEachTest();

async function alarms(): Promise<Alarm[]> {
  return (envelope(await call(service, alarmListPath)).data as { alerts: Alarm[] }).alerts;
}

async function operationToken(): Promise<string> {
  const reply = envelope(await call(service, '/api-global/api/alerts/gentoken'));
  expect(reply.code).toBe(200);
  return (reply.data as { token: string }).token;
}

async function send(link: string) {
  return (
    await call(service, '/harness/service/assistant/links', { method: 'POST', json: { link } })
  ).body as { accepted: boolean; reason?: string };
}

async function pollStatus(token: string, type: string): Promise<number> {
  const reply = envelope(
    await call(service, `/api-global/api/alerts/getalarm?token=${token}&type=${type}`),
  );
  expect(reply.code).toBe(200);
  return (reply.data as { status: number }).status;
}

/** The assistant applies after a zero delay here; a few polls let that timer run. */
async function pollUntilDone(token: string, type: string): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if ((await pollStatus(token, type)) === 1) {
      return 1;
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  return 0;
}

const skill = 'a1b2c3d4-0000-4000-8000-000000000001';

function addLink(op: string, repeat: string, seconds: number): string {
  return `dueros://${skill}?token=${op}&action=add&repeat_type=${repeat}&scheduledTime=${seconds}&module=alerts&opkey=${op}`;
}

function modifyLink(alarm: string, op: string, repeat: string, seconds: number): string {
  return `dueros://${skill}?token=${alarm}&action=modify&repeat_type=${repeat}&scheduledTime=${seconds}&module=alerts&opkey=${op}`;
}

function deleteLink(alarm: string, op: string): string {
  return `dueros://${skill}?token=${alarm}&action=delete&module=alerts&opkey=${op}`;
}

describe('alarm list', () => {
  it('answers the demo lamp with every field the list reads', async () => {
    const list = await alarms();
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const alarm of list) {
      expect(alarm).toEqual({
        scheduledTime: expect.any(Number),
        token: expect.any(String),
        repeat_type: expect.any(String),
        content: expect.any(String),
        status: 'on',
      });
      expect(Number.isInteger(alarm.scheduledTime)).toBe(true);
    }
    expect(list.map((alarm) => alarm.repeat_type)).toEqual(
      expect.arrayContaining(['every_workingday', 'no_repeat', ',every_sun,every_sat']),
    );
  });

  it.each([
    ['no query values', '', 401, /access token/i],
    ['an unknown access token', '?access_token=nope&device_id=SLV-DEMO-0001', 401, /not valid/],
    ['no device', `?access_token=${demoAccount.accessToken}`, 400, /device_id/],
    [
      "another account's lamp",
      `?access_token=${demoAccount.accessToken}&device_id=${otherAccount.deviceId}`,
      404,
      /device_id/,
    ],
    [
      'a repeated access token',
      `?access_token=${demoAccount.accessToken}&access_token=x&device_id=SLV-DEMO-0001`,
      400,
      /once/,
    ],
  ])('refuses %s and shows no alarm', async (_case, query, code, message) => {
    expectEnvelopeError(
      await call(service, `/api-global/api/alerts/getalarmlist${query}`),
      code,
      message,
    );
  });
});

describe('operation tokens and the assistant', () => {
  it('adds exactly the alarm its link names, and confirms only the matching poll type', async () => {
    const before = await alarms();
    const op = await operationToken();
    expect(await pollStatus(op, 'add')).toBe(0);
    expect(await send(addLink(op, ',every_mon,every_wed', 1900000000))).toMatchObject({
      accepted: true,
    });
    expect(await pollUntilDone(op, 'add')).toBe(1);
    expect(await pollStatus(op, 'update')).toBe(0);
    const after = await alarms();
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((alarm) => !before.some((old) => old.token === alarm.token));
    expect(added).toMatchObject({ scheduledTime: 1900000000, repeat_type: ',every_mon,every_wed' });
    expect(added?.token).not.toBe(op);
  });

  it('modifies and deletes only the named alarm', async () => {
    const [first, second] = await alarms();
    const modify = await operationToken();
    expect((await send(modifyLink(second.token, modify, 'every_year', 1800000000))).accepted).toBe(
      true,
    );
    expect(await pollUntilDone(modify, 'update')).toBe(1);
    let list = await alarms();
    expect(list.find((alarm) => alarm.token === second.token)).toMatchObject({
      scheduledTime: 1800000000,
      repeat_type: 'every_year',
      content: second.content,
    });
    expect(list.find((alarm) => alarm.token === first.token)).toEqual(first);

    const remove = await operationToken();
    expect((await send(deleteLink(first.token, remove))).accepted).toBe(true);
    expect(await pollUntilDone(remove, 'delete')).toBe(1);
    list = await alarms();
    expect(list.map((alarm) => alarm.token)).not.toContain(first.token);
    expect(list.map((alarm) => alarm.token)).toContain(second.token);
  });

  it('applies an operation once: a second link with the same opkey is refused', async () => {
    const op = await operationToken();
    expect((await send(addLink(op, 'every_day', 1900000000))).accepted).toBe(true);
    const again = await send(addLink(op, 'every_day', 1900000000));
    expect(again).toEqual({ accepted: false, reason: expect.stringMatching(/already used/) });
    expect(await pollUntilDone(op, 'add')).toBe(1);
    expect(await send(addLink(op, 'every_day', 1900000000))).toMatchObject({ accepted: false });
    const count = (await alarms()).filter((alarm) => alarm.scheduledTime === 1900000000);
    expect(count).toHaveLength(1);
  });

  it('refuses links that name no issued operation, and keeps the store unchanged', async () => {
    const before = await state(service);
    const outcome = await send(addLink('op_never_issued', 'every_day', 1900000000));
    expect(outcome).toEqual({ accepted: false, reason: expect.stringMatching(/no operation/) });
    expect((await state(service)).alarms).toEqual(before.alarms);
  });

  it.each([
    ['another scheme', (op: string) => addLink(op, 'every_day', 1).replace('dueros://', 'http://')],
    [
      'another module',
      (op: string) => addLink(op, 'every_day', 1).replace('module=alerts', 'module=music'),
    ],
    [
      'an unknown action',
      (op: string) => addLink(op, 'every_day', 1).replace('action=add', 'action=move'),
    ],
    [
      'an add whose token is not the opkey',
      (op: string) => addLink(op, 'every_day', 1).replace(`token=${op}`, 'token=x'),
    ],
    ['an unknown repeat rule', (op: string) => addLink(op, 'every_hour', 1)],
    [
      'a scheduledTime that is not whole seconds',
      (op: string) => addLink(op, 'every_day', 1).replace('scheduledTime=1', 'scheduledTime=1.5'),
    ],
    [
      'a missing scheduledTime',
      (op: string) => addLink(op, 'every_day', 1).replace('&scheduledTime=1', ''),
    ],
    ['a repeated parameter', (op: string) => `${addLink(op, 'every_day', 1)}&action=delete`],
    ['a modify of an unknown alarm', (op: string) => modifyLink('alm_unknown', op, 'every_day', 1)],
    ['a delete of an unknown alarm', (op: string) => deleteLink('alm_unknown', op)],
  ])('refuses %s, uses up the operation and changes no alarm', async (_case, link) => {
    const before = await state(service);
    const op = await operationToken();
    expect(await send(link(op))).toMatchObject({ accepted: false, reason: expect.any(String) });
    expect(await pollStatus(op, 'add')).toBe(0);
    const after = await state(service);
    expect(after.alarms).toEqual(before.alarms);
    expect(after.operations.find((row) => row.ref === tokenRef(op))).toMatchObject({
      state: 'failed',
    });
  });

  it('drops every link while offline, so the operation is never confirmed', async () => {
    await call(service, '/harness/service/assistant', { method: 'PUT', json: { mode: 'offline' } });
    const before = await alarms();
    const op = await operationToken();
    expect(await send(addLink(op, 'every_day', 1900000000))).toEqual({
      accepted: false,
      reason: expect.stringMatching(/offline/),
    });
    expect(await pollStatus(op, 'add')).toBe(0);
    expect(await alarms()).toEqual(before);
    // Back online, the same operation can still be carried out.
    await call(service, '/harness/service/assistant', { method: 'PUT', json: { mode: 'online' } });
    expect((await send(addLink(op, 'every_day', 1900000000))).accepted).toBe(true);
    expect(await pollUntilDone(op, 'add')).toBe(1);
  });

  it.each([
    ['no token', '?type=add', 400],
    ['no type', '?token=op_x', 400],
    ['an unknown type', '?token=op_x&type=modify', 400],
    ['an operation that was never issued', '?token=op_x&type=add', 404],
  ])('answers a poll with %s by an envelope error', async (_case, query, code) => {
    expectEnvelopeError(await call(service, `/api-global/api/alerts/getalarm${query}`), code);
  });
});
