import { test as base } from '@playwright/test';
import type { BrowserContext, FrameLocator, Locator, Page } from '@playwright/test';
import type { HarnessOptions } from '../dev/web/shell/harness_api';
import { describeCanaries, findCanaries } from '../src/testing/canary';
import { simulators } from './simulators';

export { expect } from '@playwright/test';

// What the harness process shows of its state: no secret belongs in any of it.
const harnessViews = [
  '/harness/service/log',
  '/harness/service/state',
  '/harness/connector/state',
  '/harness/projector/state',
];

type Place = [where: string, text: string];

function pathOf(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return 'no address';
  }
}

/** The text of every page and frame, and the host-call log, as they stand now. */
async function pageTexts(context: BrowserContext): Promise<Place[]> {
  const places: Place[] = [];
  for (const [pageIndex, page] of context.pages().entries()) {
    for (const frame of page.frames()) {
      // The address is left out: a test may pass arguments in it, and the report shows this.
      const where = `the text of ${frame === page.mainFrame() ? 'page' : 'a frame of page'} ${pageIndex + 1} (${pathOf(frame.url())})`;
      // textContent, not innerText: a folded panel counts as well.
      const text = await frame.evaluate(() => document.body?.textContent ?? '').catch(() => '');
      places.push([where, text]);
    }
    // A page that is not the harness has no log.
    const log = await simulators(page)
      .log()
      .then((entries) => JSON.stringify(entries))
      .catch(() => '');
    places.push([`the host-call log of page ${pageIndex + 1}`, log]);
  }
  return places;
}

async function harnessTexts(baseURL: string): Promise<Place[]> {
  return Promise.all(
    harnessViews.map(async (path): Promise<Place> => {
      const text = await fetch(new URL(path, baseURL))
        .then((reply) => reply.text())
        .catch(() => '');
      return [path, text];
    }),
  );
}

/**
 * The browser tests' `test`: after each test it fails on any canary secret in the browser's
 * console lines and page errors, in the pages' text (shell panels, host-call log, frames) and
 * in the harness's request log and simulator state.
 */
export const test = base.extend<{ canaryWatch: void }>({
  canaryWatch: [
    async ({ context, baseURL }, use) => {
      const lines: string[] = [];
      const onConsole = (message: { type(): string; text(): string }) =>
        lines.push(`${message.type()}: ${message.text()}`);
      const onError = (error: { error(): Error }) =>
        lines.push(String(error.error().stack ?? error.error()));
      context.on('console', onConsole);
      context.on('weberror', onError);
      await use();
      context.off('console', onConsole);
      context.off('weberror', onError);
      const places: Place[] = [
        ['the browser console', lines.join('\n')],
        ...(await pageTexts(context)),
        ...(baseURL === undefined ? [] : await harnessTexts(baseURL)),
      ];
      const found = places.flatMap(([where, text]) => {
        const sightings = findCanaries(text);
        return sightings.length === 0 ? [] : [describeCanaries(where, sightings)];
      });
      if (found.length > 0) {
        throw new Error(`A secret leaked:\n${found.join('\n')}`);
      }
    },
    { auto: true },
  ],
});

/** Opens the harness with one route as its first host page. */
export async function openRoute(
  page: Page,
  route: string,
  options: {
    args?: Record<string, unknown>;
    locale?: string;
    os?: 'android' | 'ios';
    display?: Display;
  } = {},
): Promise<FrameLocator> {
  const query = new URLSearchParams({ route });
  for (const [key, value] of Object.entries(options.display ?? {})) {
    query.set(key, String(value));
  }
  if (options.args !== undefined) {
    query.set('args', JSON.stringify(options.args));
  }
  if (options.locale !== undefined) {
    query.set('locale', options.locale);
  }
  if (options.os !== undefined) {
    query.set('os', options.os);
  }
  await page.goto(`/?${query.toString()}`);
  return topFrame(page);
}

/** The simulated phone's display settings. */
export type Display = Partial<Pick<HarnessOptions, 'fontScale' | 'contrast' | 'motion'>>;

/** Changes the phone's display settings under the open pages, as its settings app does. */
export async function setDisplay(page: Page, display: Display): Promise<void> {
  await simulators(page).setOptions(display);
}

/** The host page on top of the simulated phone's stack. */
export function topFrame(page: Page): FrameLocator {
  return page.frameLocator('.screen.top iframe');
}

/** Waits until no screen of the page slides in or out: the page ignores taps meanwhile, by design. */
export async function screensSettled(frame: FrameLocator): Promise<void> {
  await frame
    .locator('[data-testid="entering_screen"], [data-testid="leaving_screen"]')
    .first()
    .waitFor({ state: 'detached' });
}

/** Clicks `target` once it shows and its page has settled, as a person waits for a slide to end. */
export async function tap(frame: FrameLocator, target: Locator): Promise<void> {
  await target.waitFor();
  await screensSettled(frame);
  await target.click();
}
