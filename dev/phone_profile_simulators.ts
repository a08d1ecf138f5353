import Fastify from 'fastify';
import { projectorPlugin } from './projector/plugin';
import { canarySecrets } from '../src/testing/canary';
import { servicePlugin } from './service/plugin';
import { removeDataDir, temporaryDataDir } from './service/test_service';

/**
 * The harness's stand-in service and simulated projector, without the web pages, for one
 * test of the phone profile: a fresh database, free loopback ports, an assistant that
 * applies each change at once, and the canary secrets as every credential it hands out.
 */
export async function startPhoneProfileSimulators(): Promise<{
  url: string;
  close(): Promise<void>;
}> {
  const dataDir = temporaryDataDir();
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(servicePlugin, {
    dataDir,
    assistantDelayMs: 0,
    demoAccessToken: canarySecrets.accessToken,
    tokenPrefix: canarySecrets.tokenPrefix,
  });
  await app.register(projectorPlugin, {});
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      removeDataDir(dataDir);
    },
  };
}
