import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { redactText, redactValue } from '../redaction';
import {
  defaultAvatarMaxBytes,
  defaultUnusedAvatarGraceMs,
  registerGlobalApi,
  registerJapanApi,
} from './api_routes';
import type { ApiContext } from './api_routes';
import { Assistant } from './assistant';
import type { AssistantSettings } from './control_types';
import { registerControlRoutes } from './control_routes';
import { ServiceDb } from './db';
import { EnvelopeError, envelopeCodes } from './envelope';
import type { Envelope } from './envelope';
import { FaultInjector, faultScopeOf } from './faults';
import { RequestLog } from './request_log';
import { demoAccount, renderSeedImages } from './seed';

export interface ServicePluginOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Start from a fresh database with the seed data. */
  reset?: boolean;
  /** How long the simulated assistant takes to apply a change (default 1500 ms). */
  assistantDelayMs?: number;
  /** Largest avatar upload accepted, in bytes (default 64 MiB). */
  avatarMaxBytes?: number;
  /** How long an uploaded avatar that no member shows is kept (default 1 h). */
  unusedAvatarGraceMs?: number;
  /** How long a request's announced body may take to arrive (default 10 s). */
  bodyTimeoutMs?: number;
  /** The demo account's access token (default "demo-access-token"). */
  demoAccessToken?: string;
  /** Put before every QR and operation token issued (default none). */
  tokenPrefix?: string;
}

const defaultSlowAssistantMs = 12000;
const qrLifetimeMs = 5 * 60 * 1000;
// Below the module's own 15 s time-out, so that it reads the answer instead of giving up.
const defaultBodyTimeoutMs = 10000;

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

export const servicePlugin: FastifyPluginAsync<ServicePluginOptions> = async (app, options) => {
  const db = new ServiceDb({ dataDir: options.dataDir, reset: options.reset });
  // Uploads on their way in; what a stop cut short is of no use any more.
  const uploadDir = join(options.dataDir, 'uploads');
  rmSync(uploadDir, { recursive: true, force: true });
  mkdirSync(uploadDir, { recursive: true });
  if (db.needsSeed()) {
    db.seed(await renderSeedImages());
  }
  const demoAccessToken = options.demoAccessToken ?? demoAccount.accessToken;
  // Also on a database seeded before, so that the setting holds without a reset.
  db.setAccessToken(demoAccount.email, demoAccessToken);
  const defaults: AssistantSettings = {
    mode: 'online',
    delayMs: options.assistantDelayMs ?? 1500,
    slowDelayMs: defaultSlowAssistantMs,
  };
  const assistant = new Assistant(db, demoAccount.deviceId, defaults);
  assistant.resume();
  const context: ApiContext = {
    db,
    avatarMaxBytes: options.avatarMaxBytes ?? defaultAvatarMaxBytes,
    uploadDir,
    unusedAvatarGraceMs: options.unusedAvatarGraceMs ?? defaultUnusedAvatarGraceMs,
    qrLifetimeMs,
    demoAccessToken,
    tokenPrefix: options.tokenPrefix ?? '',
  };
  const bodyTimeoutMs = options.bodyTimeoutMs ?? defaultBodyTimeoutMs;
  const faults = new FaultInjector();
  const requestLog = new RequestLog();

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
    requestLog.watch(api);
    // A body announced but not sent must not hold the request open for good.
    api.addHook('onRequest', async (request, reply) => {
      if (request.raw.complete) {
        return;
      }
      const timer = setTimeout(() => {
        if (!request.raw.complete && !reply.sent) {
          void reply
            .code(200)
            .header('connection', 'close')
            .send({
              code: envelopeCodes.requestTimeout,
              message: `The request body did not arrive within ${bodyTimeoutMs} ms.`,
              data: null,
            });
        }
      }, bodyTimeoutMs);
      reply.raw.once('close', () => clearTimeout(timer));
    });
    api.addHook('onRequest', async (request, reply) => {
      const endpoint = request.routeOptions.config.endpoint;
      const fault =
        endpoint === undefined ? undefined : faults.take(endpoint, faultScopeOf(request));
      if (fault === undefined || fault.mode === 'normal') {
        return undefined;
      }
      requestLog.markFault(request, fault.mode);
      return faults.apply(request, reply, fault);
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

  const stateDump = () =>
    redactValue({
      ...db.dump(),
      assistant: { ...assistant.settings, links: assistant.links },
      faults: faults.faults,
    });

  await app.register(
    (control) =>
      registerControlRoutes(control, {
        context,
        assistant,
        faults,
        requestLog,
        stateDump,
        resetAll: async () => {
          assistant.cancelAll();
          assistant.clearHistory();
          assistant.resetSettings();
          faults.clearAll();
          requestLog.clear();
          db.resetToSeed(await renderSeedImages());
          db.setAccessToken(demoAccount.email, demoAccessToken);
        },
      }),
    { prefix: '/harness' },
  );

  app.addHook('preClose', async () => faults.releaseAll());
  app.addHook('onClose', async () => {
    assistant.cancelAll();
    db.close();
  });
};
