import type { FastifyError, FastifyInstance } from 'fastify';
import { isRouteKey } from '../../src/route_keys';
import type { RouteArguments, RouteKey } from '../../src/route_keys';
import { redactText } from '../redaction';
import { createQrToken } from './api_routes';
import type { ApiContext } from './api_routes';
import type { Assistant } from './assistant';
import { assistantModes, faultModes, serviceEndpoints } from './control_types';
import type { AssistantSettings, EndpointKey, Fault } from './control_types';
import { isObject } from './envelope';
import type { JsonObject } from './envelope';
import { faultScopeOf } from './faults';
import type { FaultInjector } from './faults';
import type { RequestLog } from './request_log';
import { demoAccount, generatedAlarms } from './seed';

const maxSeededAlarms = 1000;

const endpointKeys = new Set<string>(serviceEndpoints.map((endpoint) => endpoint.key));

class ControlError extends Error {}

function controlObject(body: unknown): JsonObject {
  if (!isObject(body)) {
    throw new ControlError('The body must be a JSON object.');
  }
  return body;
}

function controlInteger(
  source: JsonObject,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = source[key];
  if (value === undefined) {
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ControlError(`"${key}" must be an integer from ${min} to ${max}.`);
  }
  return value;
}

function controlEndpoint(params: unknown): EndpointKey {
  const { endpoint } = params as { endpoint: string };
  if (!endpointKeys.has(endpoint)) {
    throw new ControlError(`Unknown endpoint "${endpoint}".`);
  }
  return endpoint as EndpointKey;
}

function readFault(body: unknown): Fault {
  const source = controlObject(body);
  const mode = source.mode;
  if (typeof mode !== 'string' || !(faultModes as readonly string[]).includes(mode)) {
    throw new ControlError(`"mode" must be one of ${faultModes.join(', ')}.`);
  }
  const fault: Fault = { mode: mode as Fault['mode'] };
  const code = controlInteger(source, 'code', -999999, 999999);
  const delayMs = controlInteger(source, 'delayMs', 0, 600000);
  const remaining = controlInteger(source, 'remaining', 1, 1000000);
  if (source.message !== undefined) {
    if (typeof source.message !== 'string' || source.message.length > 200) {
      throw new ControlError('"message" must be a string of at most 200 characters.');
    }
    fault.message = source.message;
  }
  if (code !== undefined) {
    fault.code = code;
  }
  if (delayMs !== undefined) {
    fault.delayMs = delayMs;
  }
  if (remaining !== undefined) {
    fault.remaining = remaining;
  }
  return fault;
}

function readAssistantSettings(body: unknown, current: AssistantSettings): AssistantSettings {
  const source = controlObject(body);
  const next = { ...current };
  if (source.mode !== undefined) {
    if (
      typeof source.mode !== 'string' ||
      !(assistantModes as readonly string[]).includes(source.mode)
    ) {
      throw new ControlError(`"mode" must be one of ${assistantModes.join(', ')}.`);
    }
    next.mode = source.mode as AssistantSettings['mode'];
  }
  next.delayMs = controlInteger(source, 'delayMs', 0, 600000) ?? next.delayMs;
  next.slowDelayMs = controlInteger(source, 'slowDelayMs', 0, 600000) ?? next.slowDelayMs;
  return next;
}

export interface ControlDependencies {
  context: ApiContext;
  assistant: Assistant;
  faults: FaultInjector;
  requestLog: RequestLog;
  /** Every table and simulator setting, secrets hidden. */
  stateDump(): unknown;
  resetAll(): Promise<void>;
}

/** The harness's controls of the stand-in service, under /harness. */
export async function registerControlRoutes(
  control: FastifyInstance,
  deps: ControlDependencies,
): Promise<void> {
  const { context, assistant, faults, requestLog } = deps;
  const { db } = context;

  control.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ControlError) {
      return reply.code(400).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    return reply.code(status >= 400 && status < 500 ? status : 500).send({
      error: status < 500 ? redactText(error.message) : 'The control request failed.',
    });
  });

  control.get('/demo-args/:route', async (request) => {
    const { route } = request.params as { route: string };
    // Typed by what each route reads, so a renamed argument fails the type check here.
    const demo: { [K in RouteKey]?: () => RouteArguments<K> } = {
      family_page: () => ({ access_token: context.demoAccessToken }),
      alert_list_page: () => ({
        access_token: context.demoAccessToken,
        device_id: demoAccount.deviceId,
      }),
      qr_confirm_page: () => ({
        email: demoAccount.email,
        accessToken: context.demoAccessToken,
        qrToken: createQrToken(context).token,
      }),
    };
    return (isRouteKey(route) ? demo[route]?.() : undefined) ?? {};
  });

  control.get('/service/endpoints', async () => serviceEndpoints);

  // Faults and assistant settings belong to the caller's fault scope: a browser with the scope
  // cookie sees and changes its own only.
  control.get('/service/faults', async (request) => faults.faultsOf(faultScopeOf(request)));

  control.put('/service/faults/:endpoint', async (request) => {
    const endpoint = controlEndpoint(request.params);
    const scope = faultScopeOf(request);
    faults.set(endpoint, readFault(request.body), scope);
    return faults.faultsOf(scope);
  });

  control.delete('/service/faults/:endpoint', async (request) => {
    const scope = faultScopeOf(request);
    faults.clear(controlEndpoint(request.params), scope);
    return faults.faultsOf(scope);
  });

  control.delete('/service/faults', async (request) => {
    const scope = faultScopeOf(request);
    faults.clear(undefined, scope);
    return faults.faultsOf(scope);
  });

  control.get('/service/assistant', async (request) => ({
    ...assistant.settingsOf(faultScopeOf(request)),
    links: assistant.links,
  }));

  control.put('/service/assistant', async (request) => {
    const scope = faultScopeOf(request);
    assistant.setSettings(scope, readAssistantSettings(request.body, assistant.settingsOf(scope)));
    return assistant.settingsOf(scope);
  });

  control.post('/service/assistant/links', async (request) => {
    const body = controlObject(request.body);
    if (typeof body.link !== 'string') {
      throw new ControlError('"link" must be a string.');
    }
    return assistant.receive(body.link, Date.now(), faultScopeOf(request));
  });

  control.post('/service/qr-tokens', async (request) => {
    const body = request.body === undefined ? {} : controlObject(request.body);
    const lifetime = controlInteger(body, 'expiresInMs', 1, 24 * 60 * 60 * 1000);
    return createQrToken(context, lifetime);
  });

  // Fills a lamp's list with generated alarms (long lists, benchmarks); the account is the
  // demo one unless an access token names another.
  control.post('/service/alarms/seed', async (request) => {
    const body = controlObject(request.body);
    const count = controlInteger(body, 'count', 0, maxSeededAlarms);
    if (count === undefined) {
      throw new ControlError(`"count" must be an integer from 0 to ${maxSeededAlarms}.`);
    }
    const token = body.access_token ?? context.demoAccessToken;
    if (typeof token !== 'string') {
      throw new ControlError('"access_token" must be a string.');
    }
    const account = db.accountByAccessToken(token);
    if (account === undefined) {
      throw new ControlError('No account has this access token.');
    }
    const [deviceId] = db.devicesOfAccount(account.id);
    if (deviceId === undefined) {
      throw new ControlError('This account has no lamp.');
    }
    db.replaceAlarms(deviceId, generatedAlarms(count));
    return { device_id: deviceId, count };
  });

  control.get('/service/log', async (request) => {
    const after = Number((request.query as { after?: string }).after ?? 0);
    return requestLog.after(Number.isFinite(after) ? after : 0);
  });

  control.delete('/service/log', async () => {
    requestLog.clear();
    return [];
  });

  control.get('/service/state', async () => deps.stateDump());

  control.post('/service/reset', async () => {
    await deps.resetAll();
    return deps.stateDump();
  });
}
