// `npm run bench` (run by tsx, so that it reads the route keys from their own module): each
// route's start in the shipped phone bundle against a blank React Native app's, the weight the
// module adds to a host app, the first content frame of every route against a blank react-native-web page, measured side by
// side in Chromium, the gzipped code each route loads against the blank page's, the alarm
// list's rows with 200 alarms against 1, then every bench/*.bench.ts. Every part records its
// figures in one report, printed at the end as one table beside the goals.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { format, resolveConfig } from 'prettier';
import { routeKeyList } from '../../src/route_keys.ts';
import {
  benchRow,
  formatTable,
  median,
  pairedRatio,
  readFigures,
  recordFigures,
  replaceReadmeSection,
} from './bench_report.ts';
import { benchPhoneStart } from './bench_phone_start.mjs';
import { buildWebPages } from './build_web.mjs';
import { chromiumArgs, findChromium } from './chromium_path.mjs';
import { startHarnessProcess } from './harness_process.mjs';

const usage = `npm run bench [-- --readme]

Measures every figure of the bench report and prints them as one table beside their goals.
The exit code is 0 when every part ran, whether or not its goals were met.

  --readme   also write the table into README.md (or BENCH_README=1)
  --help     this text

BENCH_RUNS=N        paired runs per figure (default 21; the setup flow 5, the decoder 41)
BENCH_SIZES_ONLY=1  only the code each route loads
BENCH_PHONE_ONLY=1  only the phone part (release bundles started, their weight)
BENCH_ROUTES=A,B    only these routes' first frames and code in the browser`;

const { values: options } = parseArgs({
  options: {
    readme: { type: 'boolean', default: process.env.BENCH_README === '1' },
    help: { type: 'boolean', default: false },
  },
});
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const runs = Number(process.env.BENCH_RUNS ?? 21);
// Only the code each route loads: quick, and steady on a busy machine.
const sizesOnly = process.env.BENCH_SIZES_ONLY === '1';
const phoneOnly = process.env.BENCH_PHONE_ONLY === '1';
const onlyRoutes = process.env.BENCH_ROUTES?.split(',');
// A route's first frame against the blank page's: the median, and the upper end of the middle
// half, so that a route meets it with margin and not by a calm run's chance.
const RATIO_GOAL = 1.2;
const RATIO_SPREAD_GOAL = 1.3;
const CODE_GOAL_KIB = 100;
const LIST_GOAL = 2;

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

/**
 * Leaves `page` on an empty document with the earlier pages' memory collected and the browser's
 * clean-up of it done. Without this, every page loaded into one tab leaves its documents behind
 * until a collection comes, and the browser's work for them lands on later loads: with the
 * harness's fonts, a blank page's first frame grew from ~60 ms to ~300 ms over twenty loads, and
 * the collection, when it came, held one load for seconds.
 */
async function settle(page) {
  await page.goto('about:blank');
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
  } finally {
    await session.detach();
  }
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), 50);
      }),
  );
}

async function firstContent(page, url) {
  await settle(page);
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
  if (window.location.protocol === 'about:') {
    return;
  }
  const expected = Number(new URLSearchParams(window.location.search).get('rows'));
  const check = () => {
    const list = document.querySelector('[data-testid="alert_list"]');
    if (list !== null) {
      const bottom = Math.min(list.getBoundingClientRect().bottom, window.innerHeight);
      const rows = [...list.querySelectorAll('[data-testid="alert_list_row"]')];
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
  await settle(page);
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
    for (let i = 0; i < runs; i += 1) {
      single.push(await alarmRowsDrawn(page, frameUrl('other-access-token', one.device_id, 1, i)));
      long.push(await alarmRowsDrawn(page, frameUrl('demo-access-token', many.device_id, 200, i)));
    }
    const ratio = pairedRatio(long, single);
    console.log(
      `alarm list first frame: 200 alarms ${median(long).toFixed(1)} ms vs 1 alarm ${median(single).toFixed(1)} ms, ratio ${ratio.value.toFixed(2)} (goal <= ${LIST_GOAL})`,
    );
    recordFigures([
      benchRow('alarm list: rows drawn, 200 alarms / 1 alarm', ratio, '', { atMost: LIST_GOAL }, 2),
    ]);
  } finally {
    await context.close();
  }
}

/** The first frame and the code of every route against the blank page. */
async function benchRoutes(browser, origin) {
  const blankCode = await loadedCode(browser, `${origin}/blank.html`);
  const codeRow = (route, code) => {
    console.log(
      `${route}: code ${kib(code)} KiB gzip vs blank ${kib(blankCode)} KiB, +${kib(code - blankCode)} KiB (goal <= ${CODE_GOAL_KIB})`,
    );
    return benchRow(
      `\`${route}\`: code loaded over the blank page's (gzip)`,
      (code - blankCode) / 1024,
      'KiB',
      { atMost: CODE_GOAL_KIB },
      1,
    );
  };
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await firstContent(page, `${origin}/blank.html`);
    for (const route of routeKeyList.filter((key) => onlyRoutes?.includes(key) ?? true)) {
      // With the harness's demo arguments, as a host opens it: the alarm list without them would
      // measure its failure path, which opens the editor.
      const demoArguments = await fetch(
        `${origin}/harness/demo-args/${encodeURIComponent(route)}`,
      ).then((response) => response.text());
      const frame = `${origin}/frame.html?${new URLSearchParams({ route, args: demoArguments })}`;
      if (sizesOnly) {
        recordFigures([codeRow(route, await loadedCode(browser, frame))]);
        continue;
      }
      // Once unmeasured, as the blank page was: the first route would otherwise pay alone for
      // the frame's shared code reaching the browser's caches.
      await firstContent(page, `${frame}&run=-1`);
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
      const ratio = pairedRatio(ours, blank);
      console.log(
        `${route}: first content ${median(ours).toFixed(1)} ms vs blank ${median(blank).toFixed(1)} ms, ratio ${ratio.value.toFixed(2)} (middle half ${ratio.spread[0].toFixed(2)}–${ratio.spread[1].toFixed(2)}, goal <= ${RATIO_GOAL}, middle half <= ${RATIO_SPREAD_GOAL})`,
      );
      recordFigures([
        benchRow(
          `\`${route}\`: first content frame / blank page`,
          ratio,
          '',
          { atMost: RATIO_GOAL, spreadAtMost: RATIO_SPREAD_GOAL },
          2,
        ),
        codeRow(route, await loadedCode(browser, frame)),
      ]);
    }
  } finally {
    await context.close();
  }
}

/** Runs one part in its own process; it fails when it exits badly or records no figure. */
async function benchFile(file, reportFile) {
  const before = readFigures(reportFile).length;
  const status = await new Promise((resolve) => {
    const child = spawn(bin('tsx'), [join('bench', file)], { cwd: root, stdio: 'inherit' });
    child.on('error', () => resolve(null));
    child.on('exit', (code) => resolve(code));
  });
  if (status !== 0) {
    throw new Error(`exit code ${status}`);
  }
  if (readFigures(reportFile).length === before) {
    throw new Error('recorded no figure');
  }
}

function caption(loads, startedAt) {
  const cores = availableParallelism();
  const low = Math.min(...loads).toFixed(1);
  const high = Math.max(...loads).toFixed(1);
  const when = `${startedAt.toISOString().slice(0, 16).replace('T', ' ')} UTC`;
  const mode = sizesOnly
    ? 'BENCH_SIZES_ONLY=1'
    : onlyRoutes !== undefined
      ? `BENCH_ROUTES=${onlyRoutes.join(',')}`
      : phoneOnly
        ? 'BENCH_PHONE_ONLY=1'
        : process.env.BENCH_RUNS === undefined
          ? 'default runs'
          : `BENCH_RUNS=${runs}`;
  const loaded =
    Math.max(...loads) >= cores / 2
      ? ' The machine was loaded, so the ratios taken in Chromium spread wider than on a calm one.'
      : '';
  return `Latest report, \`npm run bench\` on ${when} (${mode}), on ${cores} cores with a 1-minute load average of ${low}–${high} while it ran.${loaded}`;
}

async function writeReadme(table, loads, startedAt) {
  const path = join(root, 'README.md');
  const text = replaceReadmeSection(
    readFileSync(path, 'utf8'),
    `${caption(loads, startedAt)}\n\n${table}`,
  );
  const config = await resolveConfig(path);
  writeFileSync(path, await format(text, { ...config, filepath: path }));
  console.log('README.md: bench report written');
}

async function main() {
  if (options.help) {
    console.log(usage);
    return;
  }
  if (options.readme && (sizesOnly || phoneOnly || onlyRoutes !== undefined)) {
    console.error(
      '--readme writes the whole report; run it without BENCH_SIZES_ONLY or BENCH_PHONE_ONLY',
    );
    process.exit(2);
  }
  const startedAt = new Date();
  const loads = [loadavg()[0]];
  const sampler = setInterval(() => loads.push(loadavg()[0]), 5000);
  const work = mkdtempSync(join(tmpdir(), 'solvane-bench-'));
  const reportFile = join(work, 'rows.jsonl');
  process.env.BENCH_ROWS = reportFile;
  const failures = [];
  const part = async (name, run) => {
    try {
      await run();
    } catch (error) {
      console.error(`${name}: ${error instanceof Error ? error.stack : error}`);
      failures.push({ part: name, reason: error instanceof Error ? error.message : String(error) });
    }
  };
  try {
    // First, so that its builds are done before anything is timed in the browser.
    if (!sizesOnly && onlyRoutes === undefined) {
      await part('phone start', () => benchPhoneStart({ runs }));
    }
    if (!phoneOnly) {
      // The in-process benchmarks serve these pages too, not only the harness process.
      await buildWebPages();
      // The harness and Chromium serve both browser parts; either part may fail on its own.
      await part('harness and Chromium', async () => {
        const server = startHarnessProcess(root, join(work, 'data'));
        const origin = await server.origin;
        try {
          const browser = await chromium.launch({
            executablePath: findChromium() ?? undefined,
            // A page in a tab the headless browser deems hidden must not have its timers slowed.
            args: [
              ...chromiumArgs,
              '--disable-background-timer-throttling',
              '--disable-renderer-backgrounding',
              '--disable-backgrounding-occluded-windows',
            ],
          });
          try {
            await part('route first frames and code', () => benchRoutes(browser, origin));
            if (!sizesOnly && onlyRoutes === undefined) {
              await part('alarm list scaling', () => benchAlarmList(browser, origin));
            }
          } finally {
            await browser.close();
          }
        } finally {
          await server.stop();
        }
      });
      if (!sizesOnly && onlyRoutes === undefined) {
        for (const file of readdirSync(join(root, 'bench'))
          .filter((name) => name.endsWith('.bench.ts'))
          .sort()) {
          await part(file, () => benchFile(file, reportFile));
        }
      }
    }
    loads.push(loadavg()[0]);
    const table = formatTable(readFigures(reportFile), failures);
    console.log(`\n${caption(loads, startedAt)}\n\n${table}`);
    if (failures.length > 0) {
      console.error(
        `\n${failures.length} part(s) did not run${options.readme ? '; README.md left as it was' : ''}`,
      );
      process.exitCode = 1;
    } else if (options.readme) {
      await writeReadme(table, loads, startedAt);
    }
  } finally {
    clearInterval(sampler);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
