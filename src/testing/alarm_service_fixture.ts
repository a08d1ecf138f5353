import { ServiceFixture, servicePath } from './service_fixture';
import type { Reply } from './service_fixture';
import type { LoopbackRequest } from './loopback_server';

/** One request as the loopback alarm service saw it. */
export interface ServiceRequest {
  path: string;
  query: Record<string, string>;
}

type Responder = (request: ServiceRequest) => Reply | Promise<Reply>;

/** A loopback stand-in for the alarm endpoints, for page tests under fake timers. */
export class AlarmServiceFixture extends ServiceFixture {
  constructor() {
    super(servicePath);
  }

  get requests(): ServiceRequest[] {
    return this.server.requests.map(serviceRequest);
  }

  on(path: string, responder: Responder): void {
    this.answer(path, (request) => responder(serviceRequest(request)));
  }

  requestsTo(path: string): ServiceRequest[] {
    return this.requests.filter((request) => request.path === path);
  }
}

function serviceRequest(request: LoopbackRequest): ServiceRequest {
  return { path: servicePath(request), query: request.query };
}
