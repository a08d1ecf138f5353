import { act } from '@testing-library/react-native';
import { configureSettings } from '../resource/settings';
import { realMicrotasks, withFakeClock } from './fake_clock';
import { LoopbackServer, answerJson } from './loopback_server';
import type { LoopbackRequest } from './loopback_server';

/** An envelope to send with status 200, or null to leave the request unanswered. */
export type Reply = Record<string, unknown> | null;

type Responder = (request: LoopbackRequest) => Reply | Promise<Reply>;

/**
 * A loopback stand-in for endpoints below the global API base URL, answering each request by
 * the key `keyOf` gives it; what nobody answers gets code 404.
 */
export class ServiceFixture {
  private responders = new Map<string, Responder>();
  protected readonly server = new LoopbackServer((request, res) => {
    const responder = this.responders.get(this.keyOf(request)) ?? (() => ({ code: 404 }));
    const reply = Promise.resolve(responder(request));
    answerJson(
      res,
      reply.then((envelope) => (envelope === null ? null : { status: 200, body: envelope })),
    );
  });

  constructor(private readonly keyOf: (request: LoopbackRequest) => string) {}

  /** Starts on an ephemeral port; resolves to the global API base URL. */
  async start(): Promise<string> {
    return `${await this.server.start()}/api-global/`;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  /** Drops hanging requests and recorded ones between tests. */
  async reset(): Promise<void> {
    await this.server.dropConnectionsAndSettle();
    this.server.clear();
    this.responders.clear();
  }

  protected answer(key: string, responder: Responder): void {
    this.responders.set(key, responder);
  }
}

/** The path of a request below the global API base URL. */
export function servicePath(request: LoopbackRequest): string {
  return request.path.replace(/^\/api-global\//, '');
}

/**
 * Runs `service` for a test file: started once, fresh for each test with the module pointed at
 * it, under fake timers (standing at `now` when given) that leave real I/O's callbacks real.
 */
export function serveForEachTest(service: ServiceFixture, now?: Date): void {
  let baseUrl: string;
  beforeAll(async () => {
    baseUrl = await service.start();
  });
  afterAll(() => service.stop());
  beforeEach(async () => {
    await service.reset();
    configureSettings({ globalApiBaseUrl: baseUrl });
  });
  withFakeClock({ doNotFake: realMicrotasks, now });
}

// Taken before any test fakes the clock, so that waiting for real I/O never moves fake time.
const realSetTimeout = global.setTimeout;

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

/** Lets a pushed page's entrance run on the fake clock. */
export function finishTransitions(): void {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}
