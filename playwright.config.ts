import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './dev/tools/chromium_path.mjs';
import { canarySecrets } from './src/testing/canary';

const port = Number(process.env.E2E_PORT ?? 8181);
// Every run starts from a fresh database, in a folder of its own that the teardown removes. The
// workers load this file too: they find the folder in the environment.
if (process.env.E2E_DATA_DIR === undefined) {
  process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'solvane-e2e-'));
  process.env.E2E_DATA_DIR_MADE = '1';
}
const dataDir = process.env.E2E_DATA_DIR;
// The harness hands out the canary secrets as its credentials. Through its environment, not
// its command line, which the report keeps.
process.env.SOLVANE_DEMO_ACCESS_TOKEN = canarySecrets.accessToken;
process.env.SOLVANE_TOKEN_PREFIX = canarySecrets.tokenPrefix;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // Each test checks what it showed and logged for the canary secrets; this checks the files.
  globalTeardown: './e2e/canary_teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 1280, height: 900 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    },
  },
  // The harness keeps one simulated Connector and one projector: the files that drive them
  // run one after the other, beside the rest.
  projects: [
    {
      name: 'pages',
      testIgnore: [
        /connector\.e2e\.ts$/,
        /setup_flow\.e2e\.ts$/,
        /accessibility_setup\.e2e\.ts$/,
        /device_faults\.e2e\.ts$/,
      ],
    },
    { name: 'connector', testMatch: /connector\.e2e\.ts$/ },
    { name: 'setup flow', testMatch: /setup_flow\.e2e\.ts$/, dependencies: ['connector'] },
    {
      name: 'setup accessibility',
      testMatch: /accessibility_setup\.e2e\.ts$/,
      dependencies: ['setup flow'],
    },
    {
      name: 'device faults',
      testMatch: /device_faults\.e2e\.ts$/,
      dependencies: ['setup accessibility'],
    },
  ],
  // Started as README starts it, so the pages under test are built as `npm start` builds them.
  // The harness keeps what it prints, for the check after the tests.
  webServer: {
    command: `npm start -- --port ${port} --data-dir ${dataDir} --reset --log-file ${join(dataDir, 'harness.log')}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
