import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { channelFaults, discoveryFaults, Projector } from './projector';
import type { ProjectorConfig, ProjectorFaults, ProjectorNetwork } from './projector';

export interface ProjectorPluginOptions {
  /** A projector started by the caller; otherwise the plugin starts one and stops it on close. */
  projector?: Projector;
  /** For a projector the plugin starts: loopback and free ports unless given. */
  host?: string;
  udpPort?: number;
  tcpPort?: number;
  /** Given to every harness plugin; the projector keeps nothing on disk and starts fresh anyway. */
  dataDir?: string;
  reset?: boolean;
}

class ControlError extends Error {}

type Json = Record<string, unknown>;

function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ControlError(`${what} must be a JSON object.`);
  }
  return value as Json;
}

function onlyKeys(body: Json, allowed: readonly string[]): void {
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    throw new ControlError(`Unknown keys: ${unknown.join(', ')}. Known: ${allowed.join(', ')}.`);
  }
}

function textOrNull(value: unknown, key: string): string | null {
  if (value !== null && typeof value !== 'string') {
    throw new ControlError(`"${key}" must be a text or null.`);
  }
  return value;
}

function frequency(value: unknown, key: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new ControlError(`"${key}" must be a whole number of MHz.`);
  }
  return value as number;
}

function delay(value: unknown, key: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > 600000) {
    throw new ControlError(`"${key}" must be a whole number of milliseconds up to 600000.`);
  }
  return value as number;
}

function networks(value: unknown): ProjectorNetwork[] {
  if (!Array.isArray(value)) {
    throw new ControlError('"networks" must be a list.');
  }
  return value.map((item, index) => {
    const network = object(item, `networks[${index}]`);
    onlyKeys(network, ['ssid', 'frequencies']);
    if (typeof network.ssid !== 'string') {
      throw new ControlError(`networks[${index}].ssid must be a text.`);
    }
    if (!Array.isArray(network.frequencies)) {
      throw new ControlError(`networks[${index}].frequencies must be a list.`);
    }
    return {
      ssid: network.ssid,
      frequencies: network.frequencies.map((f) => frequency(f, `networks[${index}].frequencies`)),
    };
  });
}

const textKeys = ['name', 'model', 'mac', 'ipAddress', 'pid', 'zipcode', 'ssid'] as const;
const configKeys = [...textKeys, 'networks', 'quoteSsid', 'frequency'];

export function parseConfig(body: unknown): Partial<ProjectorConfig> {
  const map = object(body, 'The configuration');
  onlyKeys(map, configKeys);
  const config: Partial<ProjectorConfig> = {};
  for (const key of textKeys) {
    if (key in map) {
      config[key] = textOrNull(map[key], key);
    }
  }
  if ('networks' in map) {
    config.networks = networks(map.networks);
  }
  if ('quoteSsid' in map) {
    if (typeof map.quoteSsid !== 'boolean') {
      throw new ControlError('"quoteSsid" must be true or false.');
    }
    config.quoteSsid = map.quoteSsid;
  }
  if ('frequency' in map) {
    config.frequency = map.frequency === null ? null : frequency(map.frequency, 'frequency');
  }
  return config;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], key: string): T {
  if (!allowed.includes(value as T)) {
    throw new ControlError(`"${key}" must be one of ${allowed.join(', ')}.`);
  }
  return value as T;
}

export function parseFaults(body: unknown): Partial<ProjectorFaults> {
  const map = object(body, 'The faults');
  onlyKeys(map, ['discovery', 'discoveryDelayMs', 'channel', 'channelDelayMs']);
  const faults: Partial<ProjectorFaults> = {};
  if ('discovery' in map) {
    faults.discovery = oneOf(map.discovery, discoveryFaults, 'discovery');
  }
  if ('channel' in map) {
    faults.channel = oneOf(map.channel, channelFaults, 'channel');
  }
  if ('discoveryDelayMs' in map) {
    faults.discoveryDelayMs = delay(map.discoveryDelayMs, 'discoveryDelayMs');
  }
  if ('channelDelayMs' in map) {
    faults.channelDelayMs = delay(map.channelDelayMs, 'channelDelayMs');
  }
  return faults;
}

function refuse(reply: FastifyReply, error: unknown): { error: string } {
  if (error instanceof ControlError) {
    reply.code(400);
    return { error: error.message };
  }
  throw error;
}

/** The simulated projector in the harness, with its controls under /harness/projector/. */
export const projectorPlugin: FastifyPluginAsync<ProjectorPluginOptions> = async (app, options) => {
  const projector =
    options.projector ??
    (await Projector.start({
      host: options.host ?? '127.0.0.1',
      udpPort: options.udpPort ?? 0,
      tcpPort: options.tcpPort ?? 0,
      log: (line) => app.log.info(line),
    }));
  if (options.projector === undefined) {
    app.addHook('onClose', () => projector.close());
  }

  app.get('/harness/projector/state', async () => projector.state);

  app.post('/harness/projector/config', async (request, reply) => {
    try {
      projector.configure(parseConfig(request.body));
    } catch (error) {
      return refuse(reply, error);
    }
    return projector.state;
  });

  app.post('/harness/projector/faults', async (request, reply) => {
    try {
      projector.setFaults(parseFaults(request.body));
    } catch (error) {
      return refuse(reply, error);
    }
    return projector.state;
  });

  app.post('/harness/projector/reset', async () => {
    projector.reset();
    return projector.state;
  });
};
