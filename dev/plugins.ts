import type { FastifyPluginAsync } from 'fastify';

export interface HarnessPluginOptions {
  dataDir: string;
  reset: boolean;
}

/** The stand-in service and the device simulators, each a plugin of the harness server. */
export const harnessPlugins: FastifyPluginAsync<HarnessPluginOptions>[] = [];
