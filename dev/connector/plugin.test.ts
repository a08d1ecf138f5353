import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { SimulatedConnector } from '../../src/testing/connector/simulated_connector';
import { connectorPlugin } from './plugin';

let app: FastifyInstance;
let origin: string;
let connector: SimulatedConnector;

beforeEach(async () => {
  connector = new SimulatedConnector();
  app = Fastify({ forceCloseConnections: true });
  await app.register(connectorPlugin, { connector });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
});

afterEach(() => app.close());

async function post(path: string, body: unknown) {
  const response = await fetch(`${origin}/harness/connector/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/** A central's event stream, read the way EventSource does. */
async function openStream() {
  const abort = new AbortController();
  const response = await fetch(`${origin}/harness/connector/events`, { signal: abort.signal });
  const reader = response.body!.getReader();
  const events: Record<string, unknown>[] = [];
  let buffered = '';
  const pump = (async () => {
    const decoder = new TextDecoder();
    for (;;) {
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) {
        return;
      }
      buffered += decoder.decode(value);
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        events.push(JSON.parse(buffered.slice('data: '.length, end)) as Record<string, unknown>);
        buffered = buffered.slice(end + 2);
      }
    }
  })();
  const until = async (check: () => boolean) => {
    const deadline = Date.now() + 3000;
    while (!check()) {
      if (Date.now() > deadline) {
        throw new Error(`Stream events so far: ${JSON.stringify(events)}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  await until(() => events.length > 0);
  const session = events[0].id as string;
  return {
    events,
    until,
    call: (op: string, args: Record<string, unknown> = {}) => post('radio', { session, op, args }),
    close: async () => {
      abort.abort();
      await pump;
    },
  };
}

describe('the simulated Connector in the harness', () => {
  it('scans, connects, writes and reads for a central over its stream, and masks the password', async () => {
    connector.configure({
      devices: [
        {
          ...connector.configuration.devices[0],
          id: 'AA:BB:CC:DD:EE:FF',
          advertiseAfterMs: 0,
          connectDelayMs: 0,
        },
      ],
    });
    const radio = await openStream();
    expect((await radio.call('startScan')).status).toBe(200);
    await radio.until(() => radio.events.some((e) => e.event === 'device'));
    expect(radio.events[1]).toEqual({
      event: 'device',
      device: { id: 'AA:BB:CC:DD:EE:FF', name: 'Solvane Connector' },
    });

    expect((await radio.call('connect', { deviceId: 'AA:BB:CC:DD:EE:FF' })).json.value).toEqual({
      id: 'AA:BB:CC:DD:EE:FF',
      name: 'Solvane Connector',
    });
    const [setup] = (await radio.call('services', { deviceId: 'AA:BB:CC:DD:EE:FF', os: 'ios' }))
      .json.value;
    const at = (uuid: string) => ({ deviceId: 'AA:BB:CC:DD:EE:FF', serviceUuid: setup.uuid, uuid });
    const password = [...new TextEncoder().encode('hunter2-ü')];
    await radio.call('write', { ...at(setup.characteristics[0]), bytes: [72, 105] });
    await radio.call('write', { ...at(setup.characteristics[1]), bytes: password });
    expect((await radio.call('read', at(setup.characteristics[3]))).json.value).toEqual([0]);

    const state = (await (await fetch(`${origin}/harness/connector/state`)).json()) as {
      writes: unknown[];
      devices: unknown[];
    };
    expect(state.devices).toEqual([{ id: 'AA:BB:CC:DD:EE:FF', link: 'connected', connections: 1 }]);
    expect(state.writes).toEqual([
      expect.objectContaining({ role: 'ssid', bytes: [72, 105], text: 'Hi', length: 2 }),
      expect.objectContaining({ role: 'password', bytes: null, length: password.length }),
    ]);
    expect(JSON.stringify(state)).not.toContain('hunter2');
    expect((await post('password-check', { password: 'hunter2-ü' })).json).toEqual({
      written: true,
      matches: true,
    });
    expect((await post('password-check', { password: 'hunter2-u' })).json.matches).toBe(false);

    await post('disconnect', { deviceId: 'AA:BB:CC:DD:EE:FF' });
    await radio.until(() => radio.events.some((e) => e.event === 'disconnected'));
    await radio.close();
  });

  it('ends the scan and the connections of a central whose stream closes', async () => {
    connector.configure({
      devices: [
        { ...connector.configuration.devices[0], advertiseAfterMs: 60000, connectDelayMs: 0 },
      ],
    });
    const id = connector.configuration.devices[0].id;
    const radio = await openStream();
    await radio.call('startScan');
    await radio.call('connect', { deviceId: id });
    expect(connector.scanning).toBe(true);
    await radio.close();
    const deadline = Date.now() + 3000;
    while (connector.linkState(id) !== 'disconnected' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(connector.linkState(id)).toBe('disconnected');
    expect(connector.scanning).toBe(false);
  });

  it('drops a connection still being made when its central goes, and the state says so', async () => {
    connector.configure({
      devices: [{ ...connector.configuration.devices[0], connectDelayMs: 60000 }],
    });
    const id = connector.configuration.devices[0].id;
    const radio = await openStream();
    const connecting = radio.call('connect', { deviceId: id });
    const state = async () =>
      ((await (await fetch(`${origin}/harness/connector/state`)).json()) as { devices: unknown[] })
        .devices;
    await radio.until(() => connector.linkState(id) === 'connecting');
    expect(await state()).toEqual([{ id, link: 'connecting', connections: 0 }]);
    await radio.close();
    await radio.until(() => connector.linkState(id) === 'disconnected');
    expect((await connecting).status).toBe(409);
    expect(await state()).toEqual([{ id, link: 'disconnected', connections: 0 }]);
  });

  it('refuses scans with the adapter off and times its answers as over the air', async () => {
    connector.configure({ adapterOn: false });
    const radio = await openStream();
    await radio.call('startScan');
    await radio.until(() => radio.events.some((e) => e.event === 'scan-failed'));
    expect(radio.events.at(-1)).toEqual({
      event: 'scan-failed',
      error: 'Bluetooth is powered off',
    });
    expect((await radio.call('connect', { deviceId: 'C0:FF:EE:12:AB:CD' })).status).toBe(409);
    expect(connector.configuration.timings).toEqual({ discoverMs: 90, writeMs: 30, readMs: 30 });
    await radio.close();
  });

  it.each([
    [{ devices: [{ id: '' }] }, /id must not be empty/],
    [{ devices: [{ mtu: 22 }] }, /mtu must be from 23 to 517/],
    [{ devices: [{ serviceOrder: 'random' }] }, /serviceOrder must be one of/],
    [{ timings: { connectMs: 5 } }, /unknown keys connectMs/],
    [{ devices: [{ id: 'a' }, { id: 'a' }] }, /its own "id"/],
    [{ devices: [{ gatt: 'half' }] }, /gatt must be one of/],
    [
      { devices: [{ status: [{ afterMs: 0, reply: [256] }] }] },
      /reply\[0\] must be a whole number/,
    ],
    [{ devices: [{ disconnect: { when: 'write', role: 'router' } }] }, /role must be one of/],
    [{ colour: 'red' }, /unknown keys colour/],
  ])('refuses the configuration %j', async (body, message) => {
    const { status, json } = await post('config', body);
    expect(status).toBe(400);
    expect(json.error).toMatch(message);
  });

  it('takes a device list with scripts and resets to the default', async () => {
    const { status, json } = await post('config', {
      devices: [
        { id: '6F1D2E3A-77B0-4C5D-9E8F-0A1B2C3D4E5F', name: '', status: 'stuck-at-3' },
        { id: '11:22:33:44:AB:CD', connectDelayMs: null, status: [{ afterMs: 0, reply: 'error' }] },
      ],
    });
    expect(status).toBe(200);
    expect(json.config.devices).toEqual([
      expect.objectContaining({ id: '6F1D2E3A-77B0-4C5D-9E8F-0A1B2C3D4E5F', status: 'stuck-at-3' }),
      expect.objectContaining({ connectDelayMs: null, gatt: 'complete' }),
    ]);
    expect((await post('reset', {})).json.config.devices).toHaveLength(1);
  });

  it('refuses radio calls without a live session', async () => {
    expect((await post('radio', { session: 'gone', op: 'isOn' })).status).toBe(404);
  });
});
