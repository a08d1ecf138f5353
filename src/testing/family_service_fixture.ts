import { ServiceFixture, servicePath } from './service_fixture';
import type { Reply } from './service_fixture';
import type { LoopbackRequest } from './loopback_server';

type Responder = (request: LoopbackRequest) => Reply | Promise<Reply>;

export const memberPath = 'api/stature/member';
export const uploadPath = 'api/stature/upload/avatar';

export function ok(data: unknown = null): Reply {
  return { code: 200, message: 'ok', data };
}

/** A loopback stand-in for the family endpoints that records whole requests. */
export class FamilyServiceFixture extends ServiceFixture {
  constructor() {
    super((request) => `${request.method} ${servicePath(request)}`);
  }

  /** Answers `method` on `path` (below the base URL). */
  on(method: 'GET' | 'POST' | 'DELETE', path: string, responder: Responder): void {
    this.answer(`${method} ${path}`, responder);
  }

  requestsTo(method: string, path: string): LoopbackRequest[] {
    return this.server.requests.filter(
      (request) => request.method === method && servicePath(request) === path,
    );
  }
}
