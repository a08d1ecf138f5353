import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { redactText, redactValue } from '../../src/helper/log';
import { isRouteKey } from '../../src/route_keys';
import type { RouteArguments, RouteKey } from '../../src/route_keys';
import { createQrToken, registerGlobalApi, registerJapanApi } from './api_routes';
import type { ApiContext } from './api_routes';
import { Assistant } from './assistant';
import { assistantModes, faultModes, serviceEndpoints } from './control_types';
import type {
  AssistantSettings,
  EndpointKey,
  Fault,
  FaultMap,
  RequestLogEntry,
} from './control_types';
import { ServiceDb } from './db';
import { EnvelopeError, envelopeCodes, isObject } from './envelope';
import type { Envelope, JsonObject } from './envelope';
import { demoAccount, generatedAlarms, renderSeedImages } from './seed';

export interface ServicePluginOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Start from a fresh database with the seed data. */
  reset?: boolean;
  /** How long the simulated assistant takes to apply a change (default 1500 ms). */
  assistantDelayMs?: number;
  /** Largest avatar upload accepted, in bytes (default 8 MiB). */
  avatarMaxBytes?: number;
}

const defaultSlowFaultMs = 20000;
const defaultSlowAssistantMs = 12000;
const requestLogLength = 500;
const qrLifetimeMs = 5 * 60 * 1000;
const maxSeededAlarms = 1000;

const endpointKeys = new Set<string>(serviceEndpoints.map((endpoint) => endpoint.key));

/** The request log and the control API show URLs only in this form. */
function redactUrl(url: string): string {
  return redactText(url).replace(/([?&]opkey=)[^&]*/gi, '$1***');
}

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

function envelopeForError(error: FastifyError, avatarMaxBytes: number): Envelope | undefined {
  const fail = (code: number, message: string): Envelope => ({ code, message, data: null });
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return fail(envelopeCodes.badRequest, 'The request body is not valid JSON.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return fail(
        envelopeCodes.badRequest,
        'The request body is empty although it is declared JSON.',
      );
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail(
        envelopeCodes.unsupportedMedia,
        'The content type of the body is not accepted here.',
      );
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail(envelopeCodes.tooLarge, 'The request body is too large.');
    case 'FST_REQ_FILE_TOO_LARGE':
      return fail(envelopeCodes.tooLarge, `The picture is larger than ${avatarMaxBytes} bytes.`);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return fail(envelopeCodes.unsupportedMedia, 'The upload must be multipart/form-data.');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return fail(envelopeCodes.badRequest, 'Send exactly one file part named "file".');
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return fail(status, redactText(error.message));
  }
  return undefined;
}

interface PendingHold {
  request: FastifyRequest;
  timer?: NodeJS.Timeout;
  release?: () => void;
}

export const servicePlugin: FastifyPluginAsync<ServicePluginOptions> = async (app, options) => {
  const db = new ServiceDb({ dataDir: options.dataDir, reset: options.reset });
  if (db.needsSeed()) {
    db.seed(await renderSeedImages());
  }
  const defaults: AssistantSettings = {
    mode: 'online',
    delayMs: options.assistantDelayMs ?? 1500,
    slowDelayMs: defaultSlowAssistantMs,
  };
  const assistant = new Assistant(db, demoAccount.deviceId, defaults);
  assistant.resume();
  const context: ApiContext = {
    db,
    avatarMaxBytes: options.avatarMaxBytes ?? 8 * 1024 * 1024,
    qrLifetimeMs,
  };

  const faults: FaultMap = {};
  const requestLog: RequestLogEntry[] = [];
  const logEntries = new WeakMap<FastifyRequest, RequestLogEntry>();
  let nextLogId = 1;
  // Requests that a 'slow' or 'never' fault holds open; released when the service stops.
  const holds = new Set<PendingHold>();

  const takeFault = (key: EndpointKey): Fault | undefined => {
    const fault = faults[key];
    if (fault === undefined) {
      return undefined;
    }
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) {
        delete faults[key];
      }
    }
    return fault;
  };

  const applyFault = async (
    request: FastifyRequest,
    reply: FastifyReply,
    fault: Fault,
  ): Promise<FastifyReply | undefined> => {
    switch (fault.mode) {
      case 'envelope':
        return reply.code(200).send({
          code: fault.code ?? envelopeCodes.internal,
          message: fault.message ?? 'Injected service error.',
          data: null,
        });
      case 'http500':
        return reply
          .code(500)
          .send({ code: envelopeCodes.internal, message: 'Injected HTTP 500.', data: null });
      case 'non_json':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>Service temporarily unavailable</h1></body></html>');
      case 'never': {
        const hold: PendingHold = { request };
        holds.add(hold);
        request.raw.socket.once('close', () => holds.delete(hold));
        reply.hijack();
        return reply;
      }
      case 'slow': {
        await new Promise<void>((resolve) => {
          const hold: PendingHold = { request, release: resolve };
          hold.timer = setTimeout(() => {
            holds.delete(hold);
            resolve();
          }, fault.delayMs ?? defaultSlowFaultMs);
          holds.add(hold);
        });
        // A client that gave up changes nothing: its request is not carried out late.
        if (request.raw.socket.destroyed) {
          reply.hijack();
          return reply;
        }
        return undefined;
      }
      default:
        return undefined;
    }
  };

  const prepareScope = (api: FastifyInstance) => {
    api.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof EnvelopeError) {
        return reply.code(200).send({ code: error.code, message: error.message, data: null });
      }
      const envelope = envelopeForError(error, context.avatarMaxBytes);
      if (envelope !== undefined) {
        return reply.code(200).send(envelope);
      }
      request.log.error({ error: redactText(String(error)) }, 'service request failed');
      return reply.code(500).send({
        code: envelopeCodes.internal,
        message: 'The service could not handle the request.',
        data: null,
      });
    });
    const notFound = (request: FastifyRequest, reply: FastifyReply) =>
      reply.code(404).send({
        code: envelopeCodes.notFound,
        message: `No endpoint ${request.method} ${request.url.split('?')[0]} under this base URL.`,
        data: null,
      });
    api.setNotFoundHandler(notFound);
    // The harness serves its pages from a catch-all route; this one keeps unknown API paths here.
    api.all('/*', notFound);
    api.addHook('onRequest', async (request, reply) => {
      const endpoint = request.routeOptions.config.endpoint ?? null;
      const entry: RequestLogEntry = {
        id: nextLogId,
        at: Date.now(),
        method: request.method,
        url: redactUrl(request.url),
        endpoint,
        httpStatus: null,
        code: null,
        durationMs: null,
        fault: null,
        outcome: 'pending',
      };
      nextLogId += 1;
      requestLog.push(entry);
      if (requestLog.length > requestLogLength) {
        requestLog.splice(0, requestLog.length - requestLogLength);
      }
      logEntries.set(request, entry);
      const fault = endpoint === null ? undefined : takeFault(endpoint);
      if (fault === undefined || fault.mode === 'normal') {
        return undefined;
      }
      entry.fault = fault.mode;
      return applyFault(request, reply, fault);
    });
    api.addHook('preSerialization', async (request, _reply, payload) => {
      const entry = logEntries.get(request);
      if (entry !== undefined && isObject(payload) && typeof payload.code === 'number') {
        entry.code = payload.code;
      }
      return payload;
    });
    api.addHook('onResponse', async (request, reply) => {
      const entry = logEntries.get(request);
      if (entry !== undefined) {
        entry.httpStatus = reply.statusCode;
        entry.durationMs = Date.now() - entry.at;
        entry.outcome = 'answered';
      }
    });
    api.addHook('onRequestAbort', async (request) => {
      const entry = logEntries.get(request);
      if (entry !== undefined && entry.outcome === 'pending') {
        entry.durationMs = Date.now() - entry.at;
        entry.outcome = 'aborted';
      }
    });
  };

  await app.register(
    async (api) => {
      prepareScope(api);
      await registerGlobalApi(api, context);
    },
    { prefix: '/api-global' },
  );
  await app.register(
    async (api) => {
      prepareScope(api);
      await registerJapanApi(api, context);
    },
    { prefix: '/api-jp' },
  );

  const resetAll = async () => {
    assistant.cancelAll();
    assistant.clearHistory();
    assistant.settings = { ...defaults };
    for (const key of Object.keys(faults) as EndpointKey[]) {
      delete faults[key];
    }
    requestLog.length = 0;
    db.resetToSeed(await renderSeedImages());
  };

  const stateDump = () =>
    redactValue({
      ...db.dump(),
      assistant: { ...assistant.settings, links: assistant.links },
      faults,
    });

  await app.register(
    async (control) => {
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
          family_page: () => ({ access_token: demoAccount.accessToken }),
          alert_list_page: () => ({
            access_token: demoAccount.accessToken,
            device_id: demoAccount.deviceId,
          }),
          qr_confirm_page: () => ({
            email: demoAccount.email,
            accessToken: demoAccount.accessToken,
            qrToken: createQrToken(context).token,
          }),
        };
        return (isRouteKey(route) ? demo[route]?.() : undefined) ?? {};
      });

      control.get('/service/endpoints', async () => serviceEndpoints);

      control.get('/service/faults', async () => faults);

      control.put('/service/faults/:endpoint', async (request) => {
        const { endpoint } = request.params as { endpoint: string };
        if (!endpointKeys.has(endpoint)) {
          throw new ControlError(`Unknown endpoint "${endpoint}".`);
        }
        const fault = readFault(request.body);
        if (fault.mode === 'normal') {
          delete faults[endpoint as EndpointKey];
        } else {
          faults[endpoint as EndpointKey] = fault;
        }
        return faults;
      });

      control.delete('/service/faults/:endpoint', async (request) => {
        const { endpoint } = request.params as { endpoint: string };
        if (!endpointKeys.has(endpoint)) {
          throw new ControlError(`Unknown endpoint "${endpoint}".`);
        }
        delete faults[endpoint as EndpointKey];
        return faults;
      });

      control.delete('/service/faults', async () => {
        for (const key of Object.keys(faults) as EndpointKey[]) {
          delete faults[key];
        }
        return faults;
      });

      control.get('/service/assistant', async () => ({
        ...assistant.settings,
        links: assistant.links,
      }));

      control.put('/service/assistant', async (request) => {
        assistant.settings = readAssistantSettings(request.body, assistant.settings);
        return assistant.settings;
      });

      control.post('/service/assistant/links', async (request) => {
        const body = controlObject(request.body);
        if (typeof body.link !== 'string') {
          throw new ControlError('"link" must be a string.');
        }
        return assistant.receive(body.link);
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
        const token = body.access_token ?? demoAccount.accessToken;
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
        return requestLog.filter((entry) => entry.id > (Number.isFinite(after) ? after : 0));
      });

      control.delete('/service/log', async () => {
        requestLog.length = 0;
        return [];
      });

      control.get('/service/state', async () => stateDump());

      control.post('/service/reset', async () => {
        await resetAll();
        return stateDump();
      });
    },
    { prefix: '/harness' },
  );

  app.addHook('preClose', async () => {
    for (const hold of holds) {
      if (hold.timer !== undefined) {
        clearTimeout(hold.timer);
      }
      hold.request.raw.socket.destroy();
      hold.release?.();
    }
    holds.clear();
  });
  app.addHook('onClose', async () => {
    assistant.cancelAll();
    db.close();
  });
};
