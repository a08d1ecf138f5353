// The harness as a child process for the tools (bench, screenshots), started as `npm start`
// starts it, the pages' build included: Node itself with tsx's loader, so that the process
// held and stopped is the one that listens.
import { spawn } from 'node:child_process';

/** Starts the harness on a free port with fresh demo data; `origin` resolves once it listens. */
export function startHarnessProcess(root, dataDir) {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev/main.ts', '--port', '0', '--data-dir', dataDir, '--reset'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const origin = new Promise((resolve, reject) => {
    let seen = '';
    server.stdout.on('data', (chunk) => {
      seen += String(chunk);
      const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (listening !== null) {
        resolve(listening[1]);
      }
    });
    void exited.then((code) => reject(new Error(`The harness stopped early (exit ${code}).`)));
  });
  return {
    origin,
    stop: async () => {
      if (server.exitCode === null && server.signalCode === null) {
        server.kill('SIGTERM');
      }
      await exited;
    },
  };
}
