import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { repositoryRoot, startHarness } from './server';

const usage = `npm start [-- options]

Builds the web pages and serves the host simulator, the stand-in service and the
device simulators on http://127.0.0.1:PORT (loopback only).

  --port N         port (default $PORT or 8080; 0 picks a free one)
  --data-dir DIR   the stand-in service's data folder (default $SOLVANE_DATA_DIR or .data/)
  --reset          start from a fresh database with the seed data
  --no-build       serve the pages built last time
  --help           this text`;

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      reset: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  const dataDir =
    values['data-dir'] ?? process.env.SOLVANE_DATA_DIR ?? join(repositoryRoot, '.data');
  if (!values['no-build']) {
    await build({ configFile: join(repositoryRoot, 'vite.config.mts'), logLevel: 'warn' });
  }
  const harness = await startHarness({ port, dataDir, reset: values.reset });
  console.log(`Harness listening on ${harness.url}`);
  const stop = () => {
    void harness.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
