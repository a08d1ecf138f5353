import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isOwnHost, isOwnOrigin } from './own_origin';

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

function isJson(request: FastifyRequest): boolean {
  const type = request.headers['content-type'] ?? '';
  return /^application\/json\s*(;|$)/i.test(type);
}

/**
 * Any web page the developer visits may send requests to loopback. Requests are answered only
 * when they name this server as their host (a rebound name does not), and the controls that
 * change state only for the harness's own pages: a foreign Origin is refused, and so is a body
 * that is not JSON, which no page can send cross-origin without a preflight this server never
 * grants. Tools and tests from Node send no Origin and pass with the JSON type.
 */
export function guardRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // Every answer is read as the type it names: no browser guesses a picture into a page.
    reply.header('x-content-type-options', 'nosniff');
    const port = request.raw.socket.localPort;
    if (!isOwnHost(request.headers.host ?? '', port)) {
      return reply
        .code(421)
        .header('connection', 'close')
        .send({ error: 'This server answers only requests addressed to its loopback host.' });
    }
    // The matched route, so that an escaped spelling of the path is judged as what it reaches.
    const path = request.routeOptions.url ?? request.url;
    if (!path.startsWith('/harness/') || readOnlyMethods.has(request.method)) {
      return undefined;
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !isOwnOrigin(origin, port)) {
      return reply
        .code(403)
        .header('connection', 'close')
        .send({ error: 'Harness controls answer only the harness pages.' });
    }
    if (!isJson(request)) {
      return reply
        .code(415)
        .header('connection', 'close')
        .send({ error: 'Harness controls take a JSON body (content-type application/json).' });
    }
    return undefined;
  });
  // A refused upgrade's socket has no one to end it: the HTTP server gave it up when the upgrade
  // began. (An accepted one never finishes its HTTP answer, so it never gets here.)
  app.addHook('onResponse', async (request) => {
    if (request.headers.upgrade !== undefined) {
      const socket = request.raw.socket;
      socket.end(() => socket.destroy());
    }
  });
}
