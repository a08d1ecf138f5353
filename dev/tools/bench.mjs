// `npm run bench`: the first content frame of every route against a blank
// react-native-web page, measured side by side in Chromium, the web bundle's gzipped
// size against a blank bundle, then every bench/*.bench.ts.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const runs = Number(process.env.BENCH_RUNS ?? 11);
const routes = [
  '/',
  'family_page',
  'alert_list_page',
  'qr_confirm_page',
  'murvox_skill_page',
  'blue_setup_page',
  'wifi_tip_page',
];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function entrySize(manifest, key, seen = new Set()) {
  if (seen.has(key)) {
    return 0;
  }
  seen.add(key);
  const chunk = manifest[key];
  const own = gzipSync(readFileSync(join(root, 'dist', 'web', chunk.file))).length;
  return own + (chunk.imports ?? []).reduce((sum, dep) => sum + entrySize(manifest, dep, seen), 0);
}

async function firstContent(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const done = (entry) => resolve(entry.startTime);
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen !== undefined) {
          done(seen);
          return;
        }
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry !== undefined) {
            done(entry);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function main() {
  if (
    spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
      .status !== 0
  ) {
    process.exit(1);
  }
  const manifest = JSON.parse(
    readFileSync(join(root, 'dist', 'web', '.vite', 'manifest.json'), 'utf8'),
  );
  const moduleSize = entrySize(manifest, 'frame.html');
  const blankSize = entrySize(manifest, 'blank.html');
  console.log(
    `web bundle (gzip): module ${(moduleSize / 1024).toFixed(1)} KiB, blank react-native-web ${(blankSize / 1024).toFixed(1)} KiB`,
  );

  const port = 8190 + Math.floor(Math.random() * 100);
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-'));
  const server = spawn(
    bin('tsx'),
    ['dev/main.ts', '--no-build', '--port', String(port), '--data-dir', dataDir, '--reset'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise((resolve) =>
    server.stdout.on('data', (chunk) => String(chunk).includes('listening') && resolve()),
  );
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await firstContent(page, `${origin}/blank.html`);
    for (const route of routes) {
      const ours = [];
      const blank = [];
      for (let i = 0; i < runs; i += 1) {
        blank.push(await firstContent(page, `${origin}/blank.html?run=${i}`));
        ours.push(
          await firstContent(
            page,
            `${origin}/frame.html?route=${encodeURIComponent(route)}&run=${i}`,
          ),
        );
      }
      const ratio = median(ours) / median(blank);
      console.log(
        `first content ${route}: ${median(ours).toFixed(1)} ms vs blank ${median(blank).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal <= 1.5)`,
      );
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }

  for (const file of readdirSync(join(root, 'bench'))
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()) {
    spawnSync(bin('tsx'), [join('bench', file)], { cwd: root, stdio: 'inherit' });
  }
}

await main();
