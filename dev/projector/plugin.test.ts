import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { projectorPlugin } from './plugin';

let app: FastifyInstance;
let origin: string;

beforeEach(async () => {
  app = Fastify({ forceCloseConnections: true });
  await app.register(projectorPlugin);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
});

afterEach(() => app.close());

async function state() {
  return (await fetch(`${origin}/harness/projector/state`)).json();
}

async function post(path: string, body: unknown) {
  const response = await fetch(`${origin}/harness/projector/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

describe('projector controls', () => {
  it('reports a loopback projector on free ports with the default identity', async () => {
    const current = await state();
    expect(current.host).toBe('127.0.0.1');
    expect(current.udpPort).toBeGreaterThan(0);
    expect(current.tcpPort).toBeGreaterThan(0);
    expect(current.faults).toEqual({
      discovery: 'none',
      discoveryDelayMs: 0,
      channel: 'none',
      channelDelayMs: 0,
    });
    expect(current.config.networks.length).toBeGreaterThan(0);
  });

  it('changes the identity, the networks and the faults, and resets them', async () => {
    const config = await post('config', {
      name: 'Bedroom',
      mac: null,
      networks: [{ ssid: 'Attic', frequencies: [2412, 5745] }],
      quoteSsid: false,
    });
    expect(config.status).toBe(200);
    expect(config.json.config).toMatchObject({
      name: 'Bedroom',
      mac: null,
      model: 'SV-P1',
      networks: [{ ssid: 'Attic', frequencies: [2412, 5745] }],
      quoteSsid: false,
    });
    const faults = await post('faults', { channel: 'split', channelDelayMs: 11000 });
    expect(faults.json.faults).toMatchObject({ channel: 'split', channelDelayMs: 11000 });
    const reset = await post('reset', {});
    expect(reset.json.config.name).toBe('Solvane Living Room');
    expect(reset.json.faults.channel).toBe('none');
  });

  it.each([
    ['config', { colour: 'red' }, /Unknown keys: colour/],
    ['config', { name: 5 }, /"name" must be a text or null/],
    ['config', { networks: [{ ssid: 'A', frequencies: ['fast'] }] }, /frequencies/],
    ['config', { quoteSsid: 'yes' }, /quoteSsid/],
    ['config', [], /must be a JSON object/],
    ['faults', { channel: 'melt' }, /"channel" must be one of none, silent/],
    ['faults', { discoveryDelayMs: -1 }, /discoveryDelayMs/],
  ])('refuses a bad %s body %j', async (path, body, message) => {
    const before = await state();
    const response = await post(path, body);
    expect(response.status).toBe(400);
    expect(response.json.error).toMatch(message);
    expect(await state()).toEqual(before);
  });
});
