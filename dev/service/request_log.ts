import type { FastifyInstance, FastifyRequest } from 'fastify';
import { redactText } from '../redaction';
import type { EndpointKey, FaultMode, RequestLogEntry } from './control_types';
import { isObject } from './envelope';

const requestLogLength = 500;

/** The last API requests, newest last, as the control API and the shell's panel show them. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private readonly byRequest = new WeakMap<FastifyRequest, RequestLogEntry>();
  private nextId = 1;

  after(id: number): RequestLogEntry[] {
    return this.entries.filter((entry) => entry.id > id);
  }

  clear(): void {
    this.entries = [];
  }

  /** Marks the request as failed by `fault`. */
  markFault(request: FastifyRequest, fault: FaultMode): void {
    const entry = this.byRequest.get(request);
    if (entry !== undefined) {
      entry.fault = fault;
    }
  }

  /** Logs every request of one API scope, from its arrival to its answer or abort. */
  watch(api: FastifyInstance): void {
    api.addHook('onRequest', async (request) => {
      const endpoint: EndpointKey | null = request.routeOptions.config.endpoint ?? null;
      const entry: RequestLogEntry = {
        id: this.nextId,
        at: Date.now(),
        method: request.method,
        url: redactText(request.url),
        endpoint,
        httpStatus: null,
        code: null,
        durationMs: null,
        fault: null,
        outcome: 'pending',
      };
      this.nextId += 1;
      this.entries.push(entry);
      if (this.entries.length > requestLogLength) {
        this.entries.splice(0, this.entries.length - requestLogLength);
      }
      this.byRequest.set(request, entry);
    });
    api.addHook('preSerialization', async (request, _reply, payload) => {
      const entry = this.byRequest.get(request);
      if (entry !== undefined && isObject(payload) && typeof payload.code === 'number') {
        entry.code = payload.code;
      }
      return payload;
    });
    api.addHook('onResponse', async (request, reply) => {
      const entry = this.byRequest.get(request);
      if (entry !== undefined) {
        entry.httpStatus = reply.statusCode;
        entry.durationMs = Date.now() - entry.at;
        entry.outcome = 'answered';
      }
    });
    api.addHook('onRequestAbort', async (request) => {
      const entry = this.byRequest.get(request);
      if (entry !== undefined && entry.outcome === 'pending') {
        entry.durationMs = Date.now() - entry.at;
        entry.outcome = 'aborted';
      }
    });
  }
}
