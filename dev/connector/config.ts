import {
  defaultDevice,
  defaultMtu,
  gattLayouts,
  maxMtu,
  serviceOrders,
  setupRoles,
  statusScriptNames,
} from '../../src/testing/connector/simulated_connector';
import type {
  ConnectorConfig,
  ConnectorDeviceConfig,
  ConnectorTimings,
  DisconnectMoment,
  StatusStep,
} from '../../src/testing/connector/simulated_connector';

/** A control request the simulated Connector refuses; answered with status 400. */
export class ControlError extends Error {}

type Json = Record<string, unknown>;

const maxMs = 600000;

function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ControlError(`${what} must be a JSON object.`);
  }
  return value as Json;
}

function onlyKeys(body: Json, allowed: readonly string[], what: string): void {
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    throw new ControlError(
      `${what}: unknown keys ${unknown.join(', ')}. Known: ${allowed.join(', ')}.`,
    );
  }
}

function wholeNumber(value: unknown, what: string, max: number): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > max) {
    throw new ControlError(`${what} must be a whole number from 0 to ${max}.`);
  }
  return value as number;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (!allowed.includes(value as T)) {
    throw new ControlError(`${what} must be one of ${allowed.join(', ')}.`);
  }
  return value as T;
}

function flag(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') {
    throw new ControlError(`${what} must be true or false.`);
  }
  return value;
}

function timings(value: unknown, current: ConnectorTimings): ConnectorTimings {
  const map = object(value, '"timings"');
  const keys = ['discoverMs', 'writeMs', 'readMs'] as const;
  onlyKeys(map, keys, '"timings"');
  const result = { ...current };
  for (const key of keys) {
    if (key in map) {
      result[key] = wholeNumber(map[key], `"timings.${key}"`, 10000);
    }
  }
  return result;
}

function text(value: unknown, what: string, max: number): string {
  if (typeof value !== 'string' || value.length > max) {
    throw new ControlError(`${what} must be a text of at most ${max} characters.`);
  }
  return value;
}

function statusSteps(value: unknown, what: string): StatusStep[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) {
    throw new ControlError(`${what} must be a script name or a list of 1 to 100 steps.`);
  }
  return value.map((item, index) => {
    const step = object(item, `${what}[${index}]`);
    onlyKeys(step, ['afterMs', 'reply'], `${what}[${index}]`);
    const reply = step.reply;
    if (reply !== 'error') {
      if (!Array.isArray(reply) || reply.length > 20) {
        throw new ControlError(`${what}[${index}].reply must be "error" or up to 20 bytes.`);
      }
      reply.forEach((byte, at) => wholeNumber(byte, `${what}[${index}].reply[${at}]`, 255));
    }
    return {
      afterMs: wholeNumber(step.afterMs, `${what}[${index}].afterMs`, maxMs),
      reply: reply as number[] | 'error',
    };
  });
}

function disconnectMoment(value: unknown, what: string): DisconnectMoment {
  const moment = object(value, what);
  const when = oneOf(
    moment.when,
    ['never', 'write', 'after-write', 'after-done'] as const,
    `${what}.when`,
  );
  if (when === 'write' || when === 'after-write') {
    onlyKeys(moment, ['when', 'role'], what);
    return { when, role: oneOf(moment.role, setupRoles, `${what}.role`) };
  }
  if (when === 'after-done') {
    onlyKeys(moment, ['when', 'ms'], what);
    return { when, ms: wholeNumber(moment.ms, `${what}.ms`, maxMs) };
  }
  onlyKeys(moment, ['when'], what);
  return { when };
}

const deviceKeys = [
  'id',
  'name',
  'advertiseAfterMs',
  'connectDelayMs',
  'gatt',
  'serviceOrder',
  'mtu',
  'longWrites',
  'status',
  'failingWrites',
  'disconnect',
];

function device(value: unknown, what: string): ConnectorDeviceConfig {
  const map = object(value, what);
  onlyKeys(map, deviceKeys, what);
  const config: Partial<ConnectorDeviceConfig> = {};
  if ('id' in map) {
    config.id = text(map.id, `${what}.id`, 64);
    if (config.id === '') {
      throw new ControlError(`${what}.id must not be empty.`);
    }
  }
  if ('name' in map) {
    config.name = text(map.name, `${what}.name`, 64);
  }
  if ('advertiseAfterMs' in map) {
    config.advertiseAfterMs = wholeNumber(map.advertiseAfterMs, `${what}.advertiseAfterMs`, maxMs);
  }
  if ('connectDelayMs' in map) {
    config.connectDelayMs =
      map.connectDelayMs === null
        ? null
        : wholeNumber(map.connectDelayMs, `${what}.connectDelayMs`, maxMs);
  }
  if ('gatt' in map) {
    config.gatt = oneOf(map.gatt, gattLayouts, `${what}.gatt`);
  }
  if ('serviceOrder' in map) {
    config.serviceOrder = oneOf(map.serviceOrder, serviceOrders, `${what}.serviceOrder`);
  }
  if ('mtu' in map) {
    config.mtu = wholeNumber(map.mtu, `${what}.mtu`, maxMtu);
    if (config.mtu < defaultMtu) {
      throw new ControlError(`${what}.mtu must be from ${defaultMtu} to ${maxMtu}.`);
    }
  }
  if ('longWrites' in map) {
    config.longWrites = flag(map.longWrites, `${what}.longWrites`);
  }
  if ('status' in map) {
    config.status =
      typeof map.status === 'string'
        ? oneOf(map.status, statusScriptNames, `${what}.status`)
        : statusSteps(map.status, `${what}.status`);
  }
  if ('failingWrites' in map) {
    config.failingWrites = wholeNumber(map.failingWrites, `${what}.failingWrites`, 1000);
  }
  if ('disconnect' in map) {
    config.disconnect = disconnectMoment(map.disconnect, `${what}.disconnect`);
  }
  return defaultDevice(config);
}

/**
 * A configuration change from a control request; devices not given keep the defaults' values,
 * timings not given their current ones.
 */
export function parseConfig(body: unknown, current: ConnectorConfig): Partial<ConnectorConfig> {
  const map = object(body, 'The configuration');
  onlyKeys(map, ['devices', 'timings', 'adapterOn'], 'The configuration');
  const config: Partial<ConnectorConfig> = {};
  if ('devices' in map) {
    if (!Array.isArray(map.devices) || map.devices.length > 20) {
      throw new ControlError('"devices" must be a list of at most 20 devices.');
    }
    config.devices = map.devices.map((item, index) => device(item, `devices[${index}]`));
    const ids = config.devices.map((d) => d.id);
    if (new Set(ids).size !== ids.length) {
      throw new ControlError('Each device needs its own "id".');
    }
  }
  if ('timings' in map) {
    config.timings = timings(map.timings, current.timings);
  }
  if ('adapterOn' in map) {
    config.adapterOn = flag(map.adapterOn, '"adapterOn"');
  }
  return config;
}
