import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EndpointKey, Fault, FaultMap } from './control_types';
import { envelopeCodes } from './envelope';

const defaultSlowFaultMs = 20000;
const defaultTrickleGapMs = 1000;

/** The cookie that gives one browser faults (and assistant settings) of its own. */
export const faultScopeCookie = 'harness_fault_scope';
const scopePattern = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The fault scope a request belongs to: the value of its scope cookie, or '' (the faults that
 * every client without a scope meets). Browser tests that run side by side each take a scope, so
 * the faults one sets never reach the others' requests.
 */
export function faultScopeOf(request: FastifyRequest): string {
  const cookies = request.headers.cookie ?? '';
  for (const pair of cookies.split(';')) {
    const equals = pair.indexOf('=');
    if (equals > 0 && pair.slice(0, equals).trim() === faultScopeCookie) {
      const value = pair.slice(equals + 1).trim();
      return scopePattern.test(value) ? value : '';
    }
  }
  return '';
}

interface PendingHold {
  request: FastifyRequest;
  timer?: NodeJS.Timeout;
  release?: () => void;
}

/**
 * The faults in force per scope and endpoint, and the requests that a 'slow', 'trickle' or
 * 'never' fault holds open. A request meets only the faults of its own scope.
 */
export class FaultInjector {
  private readonly scopes = new Map<string, FaultMap>([['', {}]]);
  private readonly holds = new Set<PendingHold>();

  /** The faults that requests without a scope meet. */
  get faults(): FaultMap {
    return this.faultsOf('');
  }

  faultsOf(scope: string): FaultMap {
    return this.scopes.get(scope) ?? {};
  }

  set(endpoint: EndpointKey, fault: Fault, scope = ''): void {
    if (fault.mode === 'normal') {
      this.clear(endpoint, scope);
      return;
    }
    const faults = this.scopes.get(scope) ?? {};
    faults[endpoint] = fault;
    this.scopes.set(scope, faults);
  }

  clear(endpoint?: EndpointKey, scope = ''): void {
    const faults = this.scopes.get(scope);
    if (faults === undefined) {
      return;
    }
    const keys = endpoint === undefined ? (Object.keys(faults) as EndpointKey[]) : [endpoint];
    for (const key of keys) {
      delete faults[key];
    }
    if (scope !== '' && Object.keys(faults).length === 0) {
      this.scopes.delete(scope);
    }
  }

  /** Every scope's faults. */
  clearAll(): void {
    this.scopes.clear();
    this.scopes.set('', {});
  }

  /** The fault for one request to `endpoint`, counting it against `remaining`. */
  take(endpoint: EndpointKey, scope = ''): Fault | undefined {
    const fault = this.scopes.get(scope)?.[endpoint];
    if (fault === undefined) {
      return undefined;
    }
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) {
        this.clear(endpoint, scope);
      }
    }
    return fault;
  }

  /** Answers the request as the fault says; undefined lets it go on to its handler. */
  async apply(
    request: FastifyRequest,
    reply: FastifyReply,
    fault: Fault,
  ): Promise<FastifyReply | undefined> {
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
        this.holds.add(hold);
        request.raw.socket.once('close', () => this.holds.delete(hold));
        reply.hijack();
        return reply;
      }
      case 'trickle': {
        // A reply that starts at once and never falls silent for long, so no silence limit ends
        // it: only the client's overall deadline does. It never completes.
        const hold: PendingHold = { request };
        this.holds.add(hold);
        reply.hijack();
        const raw = reply.raw;
        raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        raw.write('{"code":200,"message":"trickle","data":');
        hold.timer = setInterval(() => raw.write(' '), fault.delayMs ?? defaultTrickleGapMs);
        request.raw.socket.once('close', () => {
          clearInterval(hold.timer);
          this.holds.delete(hold);
        });
        return reply;
      }
      case 'slow': {
        await new Promise<void>((resolve) => {
          const hold: PendingHold = { request, release: resolve };
          hold.timer = setTimeout(() => {
            this.holds.delete(hold);
            resolve();
          }, fault.delayMs ?? defaultSlowFaultMs);
          this.holds.add(hold);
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
  }

  /** Lets go of every held request, so that the server can stop. */
  releaseAll(): void {
    for (const hold of this.holds) {
      if (hold.timer !== undefined) {
        clearTimeout(hold.timer);
      }
      hold.request.raw.socket.destroy();
      hold.release?.();
    }
    this.holds.clear();
  }
}
