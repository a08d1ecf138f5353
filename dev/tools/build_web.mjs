// The harness's web pages (dist/web), built in a plain Node process of its own. Vite writes its
// module-preload helper into the pages as the source text of one of its own functions: built
// under tsx's loader, that text carries tsx's `__name(...)` calls and every page throws.
// `npm start`, `npm test`, the browser suite and the tools all build through here.
import { spawn } from 'node:child_process';
import { existsSync, realpathSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(import.meta.url);
const root = join(dirname(script), '..', '..');
const outDir = join(root, 'dist', 'web');

/**
 * Builds the pages in a child process and resolves once they are in place. The child's output
 * goes through this process's own streams, so a copy of them (`--log-file`) has it too.
 */
export function buildWebPages() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => process.stdout.write(chunk));
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) {
        resolve();
      } else {
        reject(new Error(`The web build failed (${signal ?? `exit ${code}`}).`));
      }
    });
  });
}

/**
 * A harness that is already running serves dist/web (the browser suite's, while one of its
 * tests runs `npm start`), so the build is written beside it and then takes its place, rather
 * than emptying the folder under the pages that are loading from it.
 */
async function build() {
  const { build: viteBuild } = await import('vite');
  const staging = `${outDir}.next-${process.pid}`;
  const previous = `${outDir}.previous-${process.pid}`;
  try {
    await viteBuild({
      configFile: join(root, 'vite.config.mts'),
      logLevel: 'warn',
      build: { outDir: staging },
    });
    if (existsSync(outDir)) {
      renameSync(outDir, previous);
    }
    renameSync(staging, outDir);
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(previous, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && realpathSync(process.argv[1]) === script) {
  build().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
