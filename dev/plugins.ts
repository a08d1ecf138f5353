import type { FastifyPluginAsync } from 'fastify';
import { connectorPlugin } from './connector/plugin';
import { projectorPlugin } from './projector/plugin';
import { Projector } from './projector/projector';
import { relayPlugin } from './relay/plugin';
import { servicePlugin } from './service/plugin';

export interface HarnessPluginOptions {
  dataDir: string;
  reset: boolean;
  demoAccessToken?: string;
  tokenPrefix?: string;
}

/** The simulated projector, and the relay through which the browser frames reach it. */
const projectorAndRelay: FastifyPluginAsync<HarnessPluginOptions> = async (app) => {
  const projector = await Projector.start({
    host: '127.0.0.1',
    udpPort: 0,
    tcpPort: 0,
    log: (line) => app.log.info(line),
  });
  app.addHook('onClose', () => projector.close());
  await app.register(projectorPlugin, { projector });
  const { host, udpPort, tcpPort } = projector.state;
  await app.register(relayPlugin, { projector: { host, udpPort, tcpPort } });
};

/** The stand-in service and the device simulators, each a plugin of the harness server. */
export const harnessPlugins: FastifyPluginAsync<HarnessPluginOptions>[] = [
  servicePlugin,
  projectorAndRelay,
  connectorPlugin,
];
