import { LoopbackServer, answerJson } from './loopback_server';
import type { LoopbackRequest } from './loopback_server';

/** An envelope to send with status 200, or null to leave the request unanswered. */
export type Reply = Record<string, unknown> | null;

type Responder = (request: LoopbackRequest) => Reply | Promise<Reply>;

export const memberPath = 'api/stature/member';
export const uploadPath = 'api/stature/upload/avatar';

export function ok(data: unknown = null): Reply {
  return { code: 200, message: 'ok', data };
}

/** A loopback stand-in for the family endpoints that records whole requests. */
export class FamilyServiceFixture {
  private responders = new Map<string, Responder>();
  private server = new LoopbackServer((request, res) => {
    const responder =
      this.responders.get(`${request.method} ${servicePath(request)}`) ?? (() => ({ code: 404 }));
    const reply = Promise.resolve(responder(request));
    answerJson(
      res,
      reply.then((envelope) => (envelope === null ? null : { status: 200, body: envelope })),
    );
  });

  /** Starts on an ephemeral port; resolves to the global API base URL. */
  async start(): Promise<string> {
    return `${await this.server.start()}/api-global/`;
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  reset(): void {
    this.server.dropConnections();
    this.server.clear();
    this.responders.clear();
  }

  /** Answers `method` on `path` (below the base URL). */
  on(method: 'GET' | 'POST' | 'DELETE', path: string, responder: Responder): void {
    this.responders.set(`${method} ${path}`, responder);
  }

  requestsTo(method: string, path: string): LoopbackRequest[] {
    return this.server.requests.filter(
      (request) => request.method === method && servicePath(request) === path,
    );
  }
}

function servicePath(request: LoopbackRequest): string {
  return request.path.replace(/^\/api-global\//, '');
}
