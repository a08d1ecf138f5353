// `npm start` exactly as README gives it to a newcomer: the port and a fresh data folder through
// the environment variables README documents, the pages built by the script itself. Every route
// must draw, in each language the module ships, with no page error.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { routeKeyList } from '../src/route_keys';
import { expect, openRoute, test } from './harness';

const root = join(__dirname, '..');

interface NpmStart {
  origin: Promise<string>;
  stop(): Promise<void>;
}

function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * `npm start` in a process group of its own: npm runs a shell, which runs tsx, which runs Node
 * with the harness, so stopping only npm would leave the harness listening.
 */
function npmStart(): NpmStart {
  // Inside the suite's data folder, so the stored-file leak check reads this harness's too.
  const dataDir = mkdtempSync(join(process.env.E2E_DATA_DIR ?? tmpdir(), 'npm-start-'));
  const child = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      SOLVANE_DATA_DIR: dataDir,
      SOLVANE_LOG_FILE: join(dataDir, 'harness.log'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const group = child.pid!;
  // Should the worker end without its teardown, the harness must not outlive it.
  const killOnExit = () => {
    if (groupAlive(group)) {
      process.kill(-group, 'SIGKILL');
    }
  };
  process.once('exit', killOnExit);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let printed = '';
  const origin = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      printed += String(chunk);
      const listening = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(printed);
      if (listening !== null) {
        resolve(listening[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() =>
      reject(new Error(`npm start stopped before it listened:\n${printed.slice(-4000)}`)),
    );
  });
  return {
    origin,
    stop: async () => {
      process.off('exit', killOnExit);
      if (groupAlive(group)) {
        process.kill(-group, 'SIGTERM');
      }
      await exited;
      for (let waited = 0; groupAlive(group); waited += 100) {
        if (waited >= 10_000) {
          process.kill(-group, 'SIGKILL');
        }
        await sleep(100);
      }
    },
  };
}

// One harness for the file; the pages and the leak watch talk to it rather than the suite's.
const readmeTest = test.extend<object, { npmStartOrigin: string }>({
  npmStartOrigin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names
    async ({}, provide) => {
      const harness = npmStart();
      try {
        await provide(await harness.origin);
      } finally {
        await harness.stop();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ npmStartOrigin }, provide) => provide(npmStartOrigin),
});

// No locale: the harness's default device. Then one device per other language the module ships.
const locales = [undefined, 'ja-JP', 'zh-Hant-TW'];

readmeTest.describe('npm start as README gives it', () => {
  for (const route of routeKeyList) {
    readmeTest(`${route} draws with no page error`, async ({ page }) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error}`));
      page.on('console', (message) => {
        if (message.type() === 'error') {
          problems.push(`console error: ${message.text()}`);
        }
      });
      for (const locale of locales) {
        const frame = await openRoute(page, route, { locale });
        // Once its first requests are answered, so that an error they bring counts too.
        await page.waitForLoadState('networkidle');
        expect(problems, `${route} in ${locale ?? 'the default locale'}`).toEqual([]);
        await expect(page.getByTestId('frame-stack')).toContainText(`page-1: ${route}`);
        await expect(frame.getByRole('heading').first()).toHaveText(/\S/);
      }
    });
  }
});
