// `npm run bench`: the setup's last step in the harness, from "Setup" on the Wi-Fi form to the
// "Setup Complete" screen, on the simulated Connector reporting success at its first read.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Frame, Page } from 'playwright-core';
import { startHarness } from '../dev/server';
import { benchRow, medianWithSpread, recordFigures } from '../dev/tools/bench_report';
import { chromiumArgs, findChromium } from '../dev/tools/chromium_path.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// The countdown's own pace: its first tick comes 1 s after its first frame, runs the four writes
// and, once they succeed, reads the status in that same tick, so a Connector that answers 4 at
// its first read ends the countdown at about 1 s (the writes and the read on loopback take
// milliseconds). No tick is spent between the writes and the read.
const FLOOR_MS = 1000;
const GOAL = 1.2;

async function control(origin: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin },
    body: JSON.stringify(body),
  });
  if (!reply.ok) {
    throw new Error(`${path}: HTTP ${reply.status} ${await reply.text()}`);
  }
}

async function topFrame(page: Page): Promise<Frame> {
  await page.locator('.screen.top iframe').waitFor();
  const handle = await page.locator('.screen.top iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (frame === null || frame === undefined) {
    throw new Error('No host page is open');
  }
  return frame;
}

/** One setup up to the form, then the time from the press on "Setup" to the success title. */
async function oneRun(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/?route=blue_setup_page`);
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  const frame = await topFrame(page);
  await frame.getByTestId('blue_tip_next').click();
  await frame.getByTestId('ItemBlueSearchResult').getByRole('button').click();
  await frame.getByTestId('sel_search_devices_connect').click();
  await frame.getByTestId('wifi_password_field').fill('bench-pass-1');
  // As text: the bundler that runs this file would wrap functions in helpers the page lacks.
  await frame.evaluate(`(() => {
    const marks = {};
    window.__setupMarks = marks;
    document.addEventListener('click', () => { marks.pressed ??= performance.now(); }, true);
    const watch = () => {
      const titles = [...document.querySelectorAll('h1, [role="heading"]')];
      if (titles.some((title) => title.textContent === 'Setup Complete')) {
        marks.shown = performance.now();
      } else {
        requestAnimationFrame(watch);
      }
    };
    requestAnimationFrame(watch);
  })()`);
  await frame.getByTestId('btn_confirm').click();
  const elapsed = await frame.waitForFunction(
    `(() => {
      const marks = window.__setupMarks;
      return marks.shown !== undefined && marks.pressed !== undefined
        ? marks.shown - marks.pressed
        : null;
    })()`,
    null,
    { timeout: 20_000 },
  );
  return (await elapsed.jsonValue()) as number;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-bench-setup-'));
  const harness = await startHarness({ port: 0, dataDir, reset: true });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: chromiumArgs,
  });
  try {
    // The harness's Connector takes its air time for each operation; the floor counts only the
    // countdown's own pace, so it answers at once here.
    await control(harness.url, '/harness/connector/config', {
      timings: { discoverMs: 0, writeMs: 0, readMs: 0 },
      devices: [
        {
          id: 'C0:FF:EE:12:AB:CD',
          name: 'HDMI-BOX',
          advertiseAfterMs: 50,
          connectDelayMs: 50,
          status: [{ afterMs: 0, reply: [4] }],
        },
      ],
    });
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      times.push(await oneRun(page, harness.url));
    }
    const ratio = medianWithSpread(times.map((time) => time / FLOOR_MS));
    console.log(
      `setup "Setup" to "Setup Complete": ${(ratio.value * FLOOR_MS).toFixed(0)} ms vs floor ${FLOOR_MS} ms, ratio ${ratio.value.toFixed(2)} (goal <= ${GOAL})`,
    );
    recordFigures([
      benchRow(
        'setup: "Setup" to "Setup Complete" / its 1 s floor',
        ratio,
        '',
        { atMost: GOAL },
        2,
      ),
    ]);
  } finally {
    await browser.close();
    await control(harness.url, '/harness/connector/reset', {}).catch(() => undefined);
    await harness.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
