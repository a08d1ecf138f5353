import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { repositoryRoot, startHarness, stopOnSignals } from './server';
import { buildWebPages } from './tools/build_web.mjs';

const usage = `npm start [-- options]

Builds the web pages and serves the host simulator, the stand-in service and the
device simulators on http://127.0.0.1:PORT (loopback only).

  --port N         port (default $PORT or 8080; 0 picks a free one)
  --data-dir DIR   the stand-in service's data folder (default $SOLVANE_DATA_DIR or .data/)
  --reset          start from a fresh database with the seed data
  --no-build       serve the pages built last time
  --access-token T the demo account's access token, which the demo arguments carry
                   (default $SOLVANE_DEMO_ACCESS_TOKEN or demo-access-token)
  --token-prefix P put before every QR and operation token the service issues
                   (default $SOLVANE_TOKEN_PREFIX or none)
  --log-file FILE  also write everything the harness prints to FILE
                   (default $SOLVANE_LOG_FILE or none)
  --help           this text`;

/** A flag's value, else the environment variable's; empty means unset. */
function setting(flag: string | undefined, variable: string): string | undefined {
  const value = flag ?? process.env[variable];
  return value === '' ? undefined : value;
}

/** Copies every write to stdout and stderr into `file`, so that a check can read it later. */
function copyOutputTo(file: string): void {
  const copy = createWriteStream(file);
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream) as (...args: unknown[]) => boolean;
    stream.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
      copy.write(chunk);
      return write(chunk, ...rest);
    }) as typeof stream.write;
  }
}

async function run(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      reset: { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      'access-token': { type: 'string' },
      'token-prefix': { type: 'string' },
      'log-file': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const logFile = setting(values['log-file'], 'SOLVANE_LOG_FILE');
  if (logFile !== undefined) {
    copyOutputTo(logFile);
  }
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  const dataDir =
    values['data-dir'] ?? process.env.SOLVANE_DATA_DIR ?? join(repositoryRoot, '.data');
  if (!values['no-build']) {
    await buildWebPages();
  }
  const harness = await startHarness({
    port,
    dataDir,
    reset: values.reset,
    demoAccessToken: setting(values['access-token'], 'SOLVANE_DEMO_ACCESS_TOKEN'),
    tokenPrefix: setting(values['token-prefix'], 'SOLVANE_TOKEN_PREFIX'),
  });
  console.log(`Harness listening on ${harness.url}`);
  stopOnSignals(harness);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
