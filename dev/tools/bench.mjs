// `npm run bench` (run by tsx, so that it reads the route keys from their own module): the
// first content frame of every route against a blank react-native-web page, measured side by
// side in Chromium, the gzipped code each route loads against the blank page's, the alarm
// list's rows with 200 alarms against 1, then every bench/*.bench.ts.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { routeKeyList } from '../../src/route_keys.ts';
import { chromiumArgs, findChromium } from './chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const runs = Number(process.env.BENCH_RUNS ?? 21);
// Only the code each route loads: quick, and steady on a busy machine.
const sizesOnly = process.env.BENCH_SIZES_ONLY === '1';

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) * q)];
}

const median = (values) => quantile(values, 0.5);

/** The median ratio of paired runs and their middle half, so the figure shows its own noise. */
function pairedRatio(ours, blank) {
  const ratios = ours.map((value, i) => value / blank[i]);
  return `ratio ${median(ratios).toFixed(2)} (middle half ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)})`;
}

/** The gzipped size of the code (scripts and styles) a page loads until the network is idle. */
async function loadedCode(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    const files = new Set();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (/^\/assets\/.+\.(js|css)$/.test(pathname)) {
        files.add(pathname);
      }
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    return [...files].reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(root, 'dist', 'web', file))).length,
      0,
    );
  } finally {
    await context.close();
  }
}

const kib = (bytes) => (bytes / 1024).toFixed(1);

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

// The alarm list's rows are drawn once the row that reaches the list's visible lower edge (or,
// for a short list, the last row) shows its time. Watched from the document's start on every
// frame, the moment taken just before that frame is painted.
function watchAlarmRows() {
  const expected = Number(new URLSearchParams(window.location.search).get('rows'));
  const check = () => {
    const list = document.querySelector('[data-testid="alert_list"]');
    if (list !== null) {
      const bottom = Math.min(list.getBoundingClientRect().bottom, window.innerHeight);
      const rows = [...list.querySelectorAll('[role="button"][aria-label]')].filter((row) =>
        /^\d\d:\d\d /.test(row.getAttribute('aria-label')),
      );
      const last = rows.find((row) => row.getBoundingClientRect().bottom >= bottom) ?? rows.at(-1);
      if (
        last !== undefined &&
        (rows.length === expected || last.getBoundingClientRect().bottom >= bottom) &&
        /\d\d:\d\d/.test(last.textContent)
      ) {
        window.__alarmRowsDrawnAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function alarmRowsDrawn(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  const drawnAt = await page.waitForFunction(() => window.__alarmRowsDrawnAt, null, {
    timeout: 30000,
  });
  return drawnAt.jsonValue();
}

/** The list page's rows with 200 alarms against 1 alarm, two lamps seeded side by side. */
async function benchAlarmList(browser, origin) {
  const seed = async (body) => {
    const response = await fetch(`${origin}/harness/service/alarms/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`seeding alarms: HTTP ${response.status} ${await response.text()}`);
    }
    return response.json();
  };
  // The two demo accounts: the first lamp gets 200 alarms, the second one.
  const many = await seed({ count: 200 });
  const one = await seed({ count: 1, access_token: 'other-access-token' });
  const frameUrl = (accessToken, deviceId, rows, run) =>
    `${origin}/frame.html?${new URLSearchParams({
      route: 'alert_list_page',
      args: JSON.stringify({ access_token: accessToken, device_id: deviceId }),
      rows: String(rows),
      run: String(run),
    })}`;
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    await context.addInitScript(watchAlarmRows);
    const page = await context.newPage();
    await alarmRowsDrawn(page, frameUrl('other-access-token', one.device_id, 1, -1));
    await alarmRowsDrawn(page, frameUrl('demo-access-token', many.device_id, 200, -1));
    const single = [];
    const long = [];
    for (let i = 0; i < Math.max(runs, 10); i += 1) {
      single.push(await alarmRowsDrawn(page, frameUrl('other-access-token', one.device_id, 1, i)));
      long.push(await alarmRowsDrawn(page, frameUrl('demo-access-token', many.device_id, 200, i)));
    }
    const ratio = median(long) / median(single);
    console.log(
      `alarm list first frame: 200 alarms ${median(long).toFixed(1)} ms vs 1 alarm ${median(single).toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal <= 2)`,
    );
  } finally {
    await context.close();
  }
}

async function main() {
  if (
    spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
      .status !== 0
  ) {
    process.exit(1);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-'));
  const server = spawn(
    bin('tsx'),
    ['dev/main.ts', '--no-build', '--port', '0', '--data-dir', dataDir, '--reset'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = await new Promise((resolve) =>
    server.stdout.on('data', (chunk) => {
      const listening = /listening on (http:\/\/\S+)/.exec(String(chunk));
      if (listening !== null) {
        resolve(listening[1]);
      }
    }),
  );
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    // A page in a tab the headless browser deems hidden must not have its timers slowed down.
    args: [
      ...chromiumArgs,
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });
  try {
    const blankCode = await loadedCode(browser, `${origin}/blank.html`);
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    await firstContent(page, `${origin}/blank.html`);
    for (const route of routeKeyList) {
      // With the harness's demo arguments, as a host opens it: the alarm list without them would
      // measure its failure path, which opens the editor.
      const demoArguments = await fetch(
        `${origin}/harness/demo-args/${encodeURIComponent(route)}`,
      ).then((response) => response.text());
      const frame = `${origin}/frame.html?${new URLSearchParams({ route, args: demoArguments })}`;
      if (sizesOnly) {
        const code = await loadedCode(browser, frame);
        console.log(
          `${route}: code ${kib(code)} KiB gzip vs blank ${kib(blankCode)} KiB, +${kib(code - blankCode)} KiB (goal <= 100)`,
        );
        continue;
      }
      const ours = [];
      const blank = [];
      // Paired and alternating which goes first, so a busy moment of the shared machine weighs on
      // both sides alike.
      for (let i = 0; i < runs; i += 1) {
        const loadBlank = async () =>
          blank.push(await firstContent(page, `${origin}/blank.html?run=${i}`));
        const loadOurs = async () => ours.push(await firstContent(page, `${frame}&run=${i}`));
        if (i % 2 === 0) {
          await loadBlank();
          await loadOurs();
        } else {
          await loadOurs();
          await loadBlank();
        }
      }
      const code = await loadedCode(browser, frame);
      console.log(
        `${route}: first content ${median(ours).toFixed(1)} ms vs blank ${median(blank).toFixed(1)} ms, ${pairedRatio(ours, blank)} (goal <= 1.25); code ${kib(code)} KiB gzip vs blank ${kib(blankCode)} KiB, +${kib(code - blankCode)} KiB (goal <= 100)`,
      );
    }
    await context.close();
    if (!sizesOnly) {
      await benchAlarmList(browser, origin);
    }
  } finally {
    await browser.close();
    server.kill('SIGTERM');
  }
  if (sizesOnly) {
    return;
  }

  for (const file of readdirSync(join(root, 'bench'))
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()) {
    spawnSync(bin('tsx'), [join('bench', file)], { cwd: root, stdio: 'inherit' });
  }
}

await main();
