import type { FrameLocator, Locator, Page } from '@playwright/test';

export type { HarnessWindow } from '../dev/web/shell/harness_api';

/** Opens the harness with one route as its first host page. */
export async function openRoute(
  page: Page,
  route: string,
  options: { args?: Record<string, unknown>; locale?: string; os?: 'android' | 'ios' } = {},
): Promise<FrameLocator> {
  const query = new URLSearchParams({ route });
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
