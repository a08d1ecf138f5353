import type { Locator, Page } from '@playwright/test';
import { expect, openRoute, test } from './harness';
import { simulators } from './simulators';

/** A real double click on the element's centre: the second press, `gapMs` later, counts two. */
async function doubleClick(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) {
    throw new Error('the target is not on screen');
  }
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down({ clickCount: 1 });
  await page.mouse.up({ clickCount: 1 });
  await page.waitForTimeout(gapMs);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

async function hostCalls(page: Page, method: string): Promise<number> {
  return (await simulators(page).log()).filter((entry) => entry.method === method).length;
}

test.describe('a double click opens one page', () => {
  // The whole simulated phone on screen, its bottom buttons included.
  test.use({ viewport: { width: 1280, height: 1300 } });

  for (const gapMs of [100, 150, 200, 250]) {
    test(`on "Add Alarm", ${gapMs} ms apart: one editor and no alarm`, async ({ page }) => {
      const frame = await openRoute(page, 'alert_list_page');
      await expect(frame.getByText('07:05')).toBeVisible();
      // The list's loading dialog fades out over the rows: a click meanwhile lands on it.
      await expect(frame.getByTestId('dialog_barrier')).toHaveCount(0);
      await doubleClick(page, frame.getByRole('button', { name: 'Add Alarm' }), gapMs);

      const editor = frame.getByRole('heading', { name: 'Add Alarm' });
      await expect(editor).toBeVisible();
      // Long enough for a wrongly saved alarm to have asked for its token and sent its link.
      await page.waitForTimeout(1500);
      await expect(
        frame.getByText('Unable to set it to a past time, please try again.'),
      ).toHaveCount(0);
      expect(await hostCalls(page, 'sendBroadcastAlert')).toBe(0);
      // One back leads to the list: there was no second editor under this one.
      await frame.getByRole('button', { name: 'Back' }).last().click();
      await expect(frame.getByRole('heading', { name: 'Alarm', exact: true })).toBeVisible();
      await expect(editor).toHaveCount(0);
    });
  }

  test('on a skill category: one detail page, and its back button leads to the list', async ({
    page,
  }) => {
    const frame = await openRoute(page, 'murvox_skill_page');
    const category = frame.getByText('Weather', { exact: true });
    await expect(category).toBeVisible();
    await doubleClick(page, category, 150);
    await expect(frame.getByText('"Murvox, do I need an umbrella?"')).toBeVisible();
    await page.waitForTimeout(800);
    // Counts pages hidden under the top one too.
    const detailPages = frame.locator('[data-testid="MurvoxSkillTintPage"]');
    await expect(detailPages).toHaveCount(1);
    await frame.getByRole('button', { name: 'Back' }).last().click();
    await expect(frame.getByText('Alarms & Reminders', { exact: true })).toBeVisible();
    await expect(detailPages).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test("the title bar's back works while a page slides in, and leads back to the list", async ({
    page,
  }) => {
    const frame = await openRoute(page, 'murvox_skill_page');
    const category = frame.getByText('Weather', { exact: true });
    await expect(category).toBeVisible();
    const detailPages = frame.locator('[data-testid="MurvoxSkillTintPage"]');
    await category.click();
    await expect(frame.getByTestId('entering_screen')).toHaveCount(1);
    // Clicked where the back button is at this moment, without waiting for it to stop moving.
    await frame.getByRole('button', { name: 'Back' }).last().click({ force: true });
    await expect(detailPages).toHaveCount(0);
    await expect(category).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
  });

  test("a double click on a page's back closes that page only", async ({ page }) => {
    const frame = await openRoute(page, 'murvox_skill_page');
    const category = frame.getByText('Weather', { exact: true });
    await category.click();
    await expect(frame.getByText('"Murvox, do I need an umbrella?"')).toBeVisible();
    await expect(frame.getByTestId('entering_screen')).toHaveCount(0);
    // The second click meets the list's own back button, at the same spot, while the page slides out.
    await doubleClick(page, frame.getByRole('button', { name: 'Back' }).last(), 100);
    await expect(frame.locator('[data-testid="MurvoxSkillTintPage"]')).toHaveCount(0);
    // The list is still there and its own back closes it: the host page closes once, now.
    await frame.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await hostCalls(page, 'closePage')).toBe(1);
  });

  test('the system back still works while a page slides in, and the next tap opens it again', async ({
    page,
  }) => {
    const frame = await openRoute(page, 'murvox_skill_page');
    const category = frame.getByText('Weather', { exact: true });
    await expect(category).toBeVisible();
    const detailPages = frame.locator('[data-testid="MurvoxSkillTintPage"]');
    await category.click();
    await simulators(page).systemBack();
    await expect(detailPages).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(1);
    await category.click();
    await expect(frame.getByText('"Murvox, do I need an umbrella?"')).toBeVisible();
  });
});
