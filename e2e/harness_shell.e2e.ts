import type { Page } from '@playwright/test';
import { messagesJa } from '../src/generated/intl/messages_ja';
import { messagesZhTw } from '../src/generated/intl/messages_zh_TW';
import { drawnFonts } from './drawn_fonts';
import { expect, openRoute, test, topFrame } from './harness';
import { simulators } from './simulators';

test.describe('the harness draws the pages with the fonts it ships', () => {
  for (const [locale, title, family] of [
    ['ja-JP', messagesJa.wifi_tip_title, 'Noto Sans JP'],
    ['zh-TW', messagesZhTw.wifi_tip_title, 'Noto Sans TC'],
  ]) {
    test(`${locale} titles draw real glyphs, not the system's fallback`, async ({ page }) => {
      const frame = await openRoute(page, 'wifi_tip_page', { locale });
      await expect(frame.getByRole('heading')).toHaveText(title);
      await frame.locator('body').evaluate(() => document.fonts.ready);
      // Whatever the machine has installed, every glyph comes from a font the harness ships.
      await expect
        .poll(async () => (await drawnFonts(page, title)).map((font) => font.familyName).join())
        .toContain(family);
      const fonts = await drawnFonts(page, title);
      expect(fonts.filter((font) => !font.isCustomFont)).toEqual([]);
    });
  }

  for (const [os, systemFont] of [
    ['android', 'Roboto'],
    ['ios', 'Inter'],
  ] as const) {
    test(`on ${os}, texts draw in the system font, and the light digits that name Roboto in Roboto Light`, async ({
      page,
    }) => {
      const frame = await openRoute(page, 'alert_list_page', { os });
      await expect(frame.getByText('07:05')).toBeVisible();
      await frame.locator('body').evaluate(() => document.fonts.ready);
      await expect
        .poll(async () => drawnFonts(page, '07:05'))
        .toEqual([expect.objectContaining({ familyName: 'Roboto Light', isCustomFont: true })]);
      await expect
        .poll(async () => drawnFonts(page, 'Add Alarm'))
        .toEqual([expect.objectContaining({ familyName: systemFont, isCustomFont: true })]);
    });
  }
});

test.describe('the harness on a small window', () => {
  for (const viewport of [
    { width: 1366, height: 768 },
    { width: 1024, height: 700 },
  ]) {
    test(`at ${viewport.width}×${viewport.height} the phone's bottom button is in view`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const frame = await openRoute(page, 'alert_list_page');
      const button = frame.getByRole('button', { name: 'Add Alarm' });
      await expect(button).toBeVisible();
      const box = (await button.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      const phone = (await page.locator('.phone').boundingBox())!;
      expect(phone.y + phone.height).toBeLessThanOrEqual(viewport.height);
    });
  }

  test('a wheel over a page that cannot scroll moves nothing, and the shell never outgrows the window', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 700 });
    const frame = await openRoute(page, 'wifi_tip_page');
    await expect(frame.getByRole('heading')).toBeVisible();
    // Enough requests to fill the service's request log.
    await page.evaluate(async () => {
      for (let index = 0; index < 80; index += 1) {
        await fetch('/api-global/api/assistant/getskilllist');
      }
    });
    await expect(page.getByTestId('service-request')).toHaveCount(60);
    const phone = (await page.locator('.phone').boundingBox())!;
    await page.mouse.move(phone.x + phone.width / 2, phone.y + phone.height / 2);
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(300);
    const scrolled = await page.evaluate(() => ({
      window: window.scrollY,
      aside: document.querySelector('aside')!.scrollTop,
      document: document.documentElement.scrollHeight,
      height: window.innerHeight,
    }));
    expect(scrolled).toEqual({ window: 0, aside: 0, document: scrolled.height, height: 700 });
    const panel = await page.getByTestId('service-requests').boundingBox();
    expect(panel!.height).toBeLessThanOrEqual(300);
  });
});

test.describe('the system back key', () => {
  const results = (page: Page) => simulators(page).results();

  test('the QR page handles it itself and closes', async ({ page }) => {
    const frame = await openRoute(page, 'qr_confirm_page');
    await expect(frame.getByRole('heading', { name: 'Log in with QR Code' })).toBeVisible();
    await page.getByTestId('system-back').click();
    await expect(page.getByTestId('results')).toContainText('I am result for popping.');
    expect(await results(page)).toEqual([
      expect.objectContaining({ route: 'qr_confirm_page', result: 'I am result for popping.' }),
    ]);
  });

  test('a pushed screen is popped first, then the host closes the page', async ({ page }) => {
    const frame = await openRoute(page, 'alert_list_page');
    await frame.getByRole('button', { name: 'Add Alarm' }).click();
    await expect(frame.getByRole('heading', { name: 'Add Alarm' })).toBeVisible();
    await simulators(page).systemBack();
    await expect(frame.getByRole('heading', { name: 'Alarm', exact: true })).toBeVisible();
    await expect(frame.getByRole('heading', { name: 'Add Alarm' })).toHaveCount(0);
    expect(await results(page)).toEqual([]);

    await simulators(page).systemBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await results(page)).toEqual([
      expect.objectContaining({ route: 'alert_list_page', result: null }),
    ]);
    const log = await simulators(page).log();
    expect(log.filter((entry) => entry.kind === 'system')).toEqual([
      expect.objectContaining({ method: 'back', outcome: 'taken by the page' }),
      expect.objectContaining({ method: 'back', outcome: 'host default: page closed' }),
    ]);
  });
});

test('an unknown route key in the address opens as a module page', async ({ page }) => {
  await openRoute(page, 'no_such_page');
  const frameElement = page.locator('.screen.top iframe');
  await expect(frameElement).toHaveAttribute('data-route', 'no_such_page');
  await expect(page.getByTestId('foreign-page')).toHaveCount(0);
  // The module's empty view: its root mounts and shows nothing.
  await expect(topFrame(page).locator('#root > *')).not.toHaveCount(0);
  await expect(topFrame(page).locator('#root')).toHaveText('');
});

test('the fault panel shows the fault in force, however it was set', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByLabel('fault gentoken')).toHaveValue('normal');
  try {
    const reply = await request.put('/harness/service/faults/gentoken', {
      data: { mode: 'envelope', code: 401 },
    });
    expect(reply.ok()).toBe(true);
    await expect(page.getByLabel('fault gentoken')).toHaveValue('envelope');
    await expect(page.getByLabel('code gentoken')).toHaveValue('401');
  } finally {
    await request.delete('/harness/service/faults/gentoken', { data: {} });
  }
});
