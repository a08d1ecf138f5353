import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, openRoute, test } from './harness';

async function openComponents(page: Page): Promise<FrameLocator> {
  const frame = await openRoute(page, 'components');
  await expect(frame.getByRole('heading', { name: 'Components' })).toBeVisible();
  return frame;
}

/** Whether `locator` is what a tap at its centre would hit, i.e. nothing is drawn over it. */
async function isOnTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

test('a disabled normalBtn ignores taps, an enabled one takes them', async ({ page }) => {
  const frame = await openComponents(page);
  // Forced: the tap lands even though the button says it is disabled.
  await frame.getByTestId('normal_btn_disabled').click({ force: true });
  await expect(frame.getByTestId('components_taps')).toHaveText('Taps: 0');
  await frame.getByTestId('normal_btn').click();
  await expect(frame.getByTestId('components_taps')).toHaveText('Taps: 1');
});

test('a barrier tap closes the loading dialog and leaves the page', async ({ page }) => {
  const frame = await openComponents(page);
  await frame.getByTestId('show_loading_dialog_with_text').click();
  await expect(frame.getByText('Loading, please wait…')).toBeVisible();
  await frame.getByTestId('dialog_barrier').click({ position: { x: 10, y: 10 } });
  await expect(frame.getByTestId('loading_dialog_with_text')).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: 'Components' })).toBeVisible();
});

test('a toast shows above the loading dialog', async ({ page }) => {
  const frame = await openComponents(page);
  await frame.getByTestId('toast_above_dialog').click();
  await expect(frame.getByTestId('loading_dialog')).toBeVisible();
  const toast = frame.getByRole('alert').filter({ hasText: 'A toast above the dialog' });
  // Polled: the toast slides in from the bottom edge.
  await expect.poll(() => isOnTop(toast)).toBe(true);
});

test('a short toast goes after 2 s, a long one stays until 3.5 s', async ({ page }) => {
  await page.clock.install();
  const frame = await openComponents(page);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  for (const [button, text, stillThereAt, goneAt] of [
    ['short_toast', 'A short toast', 1_800, 2_200],
    ['long_toast', 'A long toast', 3_300, 3_700],
  ] as const) {
    await frame.getByTestId(button).click();
    const toast = frame.getByRole('alert').filter({ hasText: text });
    await page.clock.runFor(stillThereAt);
    expect(await isOnTop(toast)).toBe(true);
    // Leaves time for the slide out, which starts when the toast's time is up.
    await page.clock.runFor(goneAt - stillThereAt + 1_000);
    expect(await isOnTop(toast)).toBe(false);
  }
});

test('the error page replaces the content and Reload brings it back', async ({ page }) => {
  const frame = await openComponents(page);
  await frame.getByTestId('show_error_page').click();
  await expect(frame.getByRole('heading', { name: 'No network found.' })).toBeVisible();
  await expect(frame.getByText('Please confirm the network connection status.')).toBeVisible();
  await frame.getByRole('button', { name: 'Reload' }).click();
  await expect(frame.getByRole('heading', { name: 'Components' })).toBeVisible();
});
