import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { SimulatedConnector } from '../../src/testing/connector/simulated_connector';
import type { RecordedWrite } from '../../src/testing/connector/simulated_connector';
import { ControlError, parseConfig } from './config';
import { RadioSession } from './radio_session';

export interface ConnectorPluginOptions {
  /** A Connector made by the caller (to share it or give it a clock); otherwise one of its own. */
  connector?: SimulatedConnector;
  dataDir?: string;
  reset?: boolean;
}

/** Written texts as the panel shows them: the password only by its length. */
export function maskedWrite(write: RecordedWrite) {
  const base = {
    at: write.at,
    deviceId: write.deviceId,
    role: write.role,
    characteristicUuid: write.characteristicUuid,
    length: write.bytes.length,
  };
  if (write.role === 'password') {
    return { ...base, bytes: null, text: '•'.repeat(Math.min(write.bytes.length, 12)) };
  }
  return {
    ...base,
    bytes: write.bytes,
    text: new TextDecoder().decode(Uint8Array.from(write.bytes)),
  };
}

export function connectorState(connector: SimulatedConnector) {
  const config = connector.configuration;
  return {
    config,
    devices: config.devices.map((device) => ({
      id: device.id,
      link: connector.linkState(device.id),
      connections: connector.connectionCount(device.id),
    })),
    scanning: connector.scanning,
    scansStarted: connector.scansStarted,
    writes: connector.writes.map(maskedWrite),
    reads: { count: connector.reads.length, last: connector.reads.slice(-10) },
  };
}

function refuse(reply: FastifyReply, error: unknown): { error: string } {
  if (error instanceof ControlError) {
    reply.code(400);
    return { error: error.message };
  }
  throw error;
}

/**
 * The simulated Connector in the harness: its controls under /harness/connector/, and the radio
 * that the frames' Bluetooth central uses (a server-sent event stream per central for what the
 * devices report, and one request per call).
 */
export const connectorPlugin: FastifyPluginAsync<ConnectorPluginOptions> = async (app, options) => {
  const connector = options.connector ?? new SimulatedConnector();
  const sessions = new Map<string, RadioSession>();
  app.addHook('onClose', async () => {
    for (const session of sessions.values()) {
      session.close();
    }
  });

  app.get('/harness/connector/state', async () => connectorState(connector));

  app.post('/harness/connector/config', async (request, reply) => {
    try {
      connector.configure(parseConfig(request.body, connector.configuration));
    } catch (error) {
      return refuse(reply, error);
    }
    return connectorState(connector);
  });

  app.post('/harness/connector/reset', async () => {
    connector.reset();
    return connectorState(connector);
  });

  app.post('/harness/connector/disconnect', async (request, reply) => {
    const body = request.body as { deviceId?: unknown } | null;
    if (typeof body?.deviceId !== 'string') {
      return refuse(reply, new ControlError('"deviceId" must be a text.'));
    }
    connector.disconnectDevice(body.deviceId);
    return connectorState(connector);
  });

  /** Whether the last password written equals this one, so that tests need not read it back. */
  app.post('/harness/connector/password-check', async (request, reply) => {
    const body = request.body as { password?: unknown } | null;
    if (typeof body?.password !== 'string') {
      return refuse(reply, new ControlError('"password" must be a text.'));
    }
    const last = connector.writes.filter((write) => write.role === 'password').at(-1);
    const expected = [...new TextEncoder().encode(body.password)];
    return {
      written: last !== undefined,
      matches: last !== undefined && last.bytes.join(',') === expected.join(','),
    };
  });

  app.get('/harness/connector/events', (request, reply) => {
    const id = randomUUID();
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    const session = new RadioSession(connector, (event) =>
      reply.raw.write(`data: ${JSON.stringify(event)}\n\n`),
    );
    sessions.set(id, session);
    session.send({ event: 'session', id });
    request.raw.on('close', () => {
      sessions.delete(id);
      session.close();
    });
  });

  app.post('/harness/connector/radio', async (request, reply) => {
    const body = request.body as { session?: unknown; op?: unknown; args?: unknown } | null;
    const session = typeof body?.session === 'string' ? sessions.get(body.session) : undefined;
    if (session === undefined) {
      reply.code(404);
      return { error: 'No such radio session.' };
    }
    try {
      return { value: await session.call(String(body?.op), object(body?.args)) };
    } catch (error) {
      reply.code(error instanceof ControlError ? 400 : 409);
      return { error: error instanceof Error ? error.message : String(error) };
    }
  });
};

function object(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
