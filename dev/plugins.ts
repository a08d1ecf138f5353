import type { FastifyPluginAsync } from 'fastify';
import { connectorPlugin } from './connector/plugin';
import { projectorPlugin } from './projector/plugin';
import { servicePlugin } from './service/plugin';

export interface HarnessPluginOptions {
  dataDir: string;
  reset: boolean;
}

/** The stand-in service and the device simulators, each a plugin of the harness server. */
export const harnessPlugins: FastifyPluginAsync<HarnessPluginOptions>[] = [
  servicePlugin,
  projectorPlugin,
  connectorPlugin,
];
