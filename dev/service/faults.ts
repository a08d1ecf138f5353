import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EndpointKey, Fault, FaultMap } from './control_types';
import { envelopeCodes } from './envelope';

const defaultSlowFaultMs = 20000;

interface PendingHold {
  request: FastifyRequest;
  timer?: NodeJS.Timeout;
  release?: () => void;
}

/** The faults in force per endpoint, and the requests that a 'slow' or 'never' fault holds open. */
export class FaultInjector {
  readonly faults: FaultMap = {};
  private readonly holds = new Set<PendingHold>();

  set(endpoint: EndpointKey, fault: Fault): void {
    if (fault.mode === 'normal') {
      delete this.faults[endpoint];
    } else {
      this.faults[endpoint] = fault;
    }
  }

  clear(endpoint?: EndpointKey): void {
    const keys = endpoint === undefined ? (Object.keys(this.faults) as EndpointKey[]) : [endpoint];
    for (const key of keys) {
      delete this.faults[key];
    }
  }

  /** The fault for one request to `endpoint`, counting it against `remaining`. */
  take(endpoint: EndpointKey): Fault | undefined {
    const fault = this.faults[endpoint];
    if (fault === undefined) {
      return undefined;
    }
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) {
        delete this.faults[endpoint];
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
