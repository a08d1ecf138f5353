import { act } from '@testing-library/react-native';
import { LoopbackServer, answerJson } from './loopback_server';
import type { LoopbackRequest } from './loopback_server';

/** One request as the loopback alarm service saw it. */
export interface ServiceRequest {
  path: string;
  query: Record<string, string>;
}

/** An envelope to send with status 200, or null to leave the request unanswered. */
export type Reply = Record<string, unknown> | null;

type Responder = (request: ServiceRequest) => Reply | Promise<Reply>;

// Taken before any test fakes the clock, so that waiting for real I/O never moves fake time.
const realSetTimeout = global.setTimeout;

/** A loopback stand-in for the alarm endpoints, for page tests under fake timers. */
export class AlarmServiceFixture {
  private responders = new Map<string, Responder>();
  private server = new LoopbackServer((received, res) => {
    const request = serviceRequest(received);
    const responder = this.responders.get(request.path) ?? (() => ({ code: 404 }));
    const reply = Promise.resolve(responder(request));
    answerJson(
      res,
      reply.then((envelope) => (envelope === null ? null : { status: 200, body: envelope })),
    );
  });

  get requests(): ServiceRequest[] {
    return this.server.requests.map(serviceRequest);
  }

  /** Starts on an ephemeral port; resolves to the global API base URL. */
  async start(): Promise<string> {
    return `${await this.server.start()}/api-global/`;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  /** Drops hanging requests and recorded ones between tests. */
  reset(): void {
    this.server.dropConnections();
    this.server.clear();
    this.responders.clear();
  }

  on(path: string, responder: Responder): void {
    this.responders.set(path, responder);
  }

  requestsTo(path: string): ServiceRequest[] {
    return this.requests.filter((request) => request.path === path);
  }
}

function serviceRequest(request: LoopbackRequest): ServiceRequest {
  return { path: request.path.replace(/^\/api-global\//, ''), query: request.query };
}

/** Waits in real time (fake time stands still) until `check` holds; React updates are flushed. */
export async function until(check: () => boolean, what: string, limitMs = 3000): Promise<void> {
  let waited = 0;
  while (!check()) {
    if (waited > limitMs) {
      throw new Error(`Timed out waiting for ${what}`);
    }
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
    waited += 5;
  }
  // Let replies already on their way reach their callbacks.
  await settle();
}

/** A few real event-loop turns, for replies and effects that are already under way. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}
