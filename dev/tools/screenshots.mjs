// `npm run screenshots`: every picture in docs/screenshots, taken from the harness with a
// fresh database in Debian's Chromium, so the README's screens can be made again at will.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumArgs, findChromium } from './chromium_path.mjs';
import { startHarnessProcess } from './harness_process.mjs';
import { setupShots } from './setup_screenshots.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'docs', 'screenshots');
const secretKey = /token|password|passwd|pwd|authorization|secret/i;

/**
 * Writes the picture `take` gives once it has stopped changing (two equal ones in a row):
 * sheets slide and wheels settle on JS timers that no CSS setting can switch off. `moving`
 * is for views that never stop (spinners): those get a fixed pause instead.
 */
async function writeStill(take, name, moving) {
  let picture;
  if (moving) {
    await sleep(700);
    picture = await take();
  } else {
    picture = await take();
    for (let attempt = 0; attempt < 40; attempt++) {
      await sleep(150);
      const next = await take();
      if (next.equals(picture)) {
        break;
      }
      picture = next;
    }
  }
  const file = join(outDir, name);
  writeFileSync(file, picture);
  console.log(`wrote ${relative(root, file)}`);
}

function shootPage(page, name) {
  return writeStill(() => page.screenshot({ fullPage: true, caret: 'hide' }), name, false);
}

/** The phone frame, clipped on whole CSS pixels: the shell places it at a fractional y. */
async function shootPhone(phone, name, { moving = false } = {}) {
  const box = await phone.boundingBox();
  const clip = {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
  await writeStill(() => phone.page().screenshot({ clip, caret: 'hide' }), name, moving);
}

function shellUrl(origin, route, locale, fontScale) {
  const query = new URLSearchParams({ route });
  if (locale !== undefined) {
    query.set('locale', locale);
  }
  if (fontScale !== undefined) {
    query.set('fontScale', String(fontScale));
  }
  return `${origin}/?${query.toString()}`;
}

/** Opens a route in the harness; returns the top host page's frame and the phone. */
async function openRoute(page, origin, route, locale, fontScale) {
  await page.goto(shellUrl(origin, route, locale, fontScale));
  return { frame: page.frameLocator('.screen.top iframe'), phone: page.locator('.phone') };
}

/** The argument editor shows the demo credentials; the picture shows them redacted. */
async function redactArgumentEditor(page) {
  const editor = page.getByTestId('args-editor');
  await editor.waitFor();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="args-editor"]')?.value !== '{}',
  );
  const args = JSON.parse(await editor.inputValue());
  const shown = Object.fromEntries(
    Object.entries(args).map(([key, value]) => [key, secretKey.test(key) ? '***' : value]),
  );
  await editor.fill(JSON.stringify(shown, null, 2));
  await editor.blur();
}

async function harnessShot(browser, origin) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  const { frame } = await openRoute(page, origin, 'alert_list_page');
  await frame.getByText('07:05').waitFor();
  await redactArgumentEditor(page);
  // The service panel polls its request log once a second.
  await page.getByTestId('service-request').first().waitFor();
  await shootPage(page, 'harness.png');
  await context.close();
}

async function alarmShots(page, origin) {
  for (const [locale, suffix] of [
    [undefined, ''],
    ['ja-JP', '_ja'],
  ]) {
    const { frame, phone } = await openRoute(page, origin, 'alert_list_page', locale);
    await frame.getByText('07:05').waitFor();
    await shootPhone(phone, `alarm_list${suffix}.png`);
    await frame.getByText('07:05').click();
    await frame.getByTestId('alert_detail_repeat_row').waitFor();
    await shootPhone(phone, `alarm_editor${suffix}.png`);
  }

  const { frame, phone } = await openRoute(page, origin, 'alert_list_page');
  await frame.getByText('07:05').click();
  await frame.getByTestId('alert_detail_repeat_row').click();
  await frame.getByTestId('TimeSettingPage').waitFor();
  await shootPhone(phone, 'alarm_repeat.png');
  for (const [row, name] of [
    [0, 'alarm_picker_date.png'],
    [1, 'alarm_picker_weekly.png'],
    [2, 'alarm_picker_monthly.png'],
    [3, 'alarm_picker_yearly.png'],
  ]) {
    await frame.getByTestId(`time_setting_row_${row}`).click();
    await frame.getByTestId('date_picker_sheet').waitFor();
    await shootPhone(phone, name);
    // The sheet covers the barrier's lower part: tap above it.
    await frame.getByTestId('date_picker_barrier').click({ position: { x: 20, y: 20 } });
    await frame.getByTestId('date_picker_sheet').waitFor({ state: 'detached' });
  }
}

/** A soft colour field standing in for a photo from the gallery. */
function galleryPhoto() {
  const width = 1200;
  const height = 900;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      pixels[at] = 250 - (x * 90) / width;
      pixels[at + 1] = 160 + (y * 80) / height;
      pixels[at + 2] = 60 + (x * 150) / width;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg()
    .toBuffer();
}

async function familyShots(page, origin) {
  for (const [locale, suffix] of [
    [undefined, ''],
    ['ja-JP', '_ja'],
  ]) {
    const { frame, phone } = await openRoute(page, origin, 'family_page', locale);
    await frame.getByText('Haruto').waitFor();
    await frame.getByTestId('loading_dialog').waitFor({ state: 'detached' });
    await shootPhone(phone, `family_overview${suffix}.png`);
  }

  const { frame, phone } = await openRoute(page, origin, 'family_page');
  await frame.getByText('Haruto').click();
  await frame.getByTestId('member_name').waitFor();
  await shootPhone(phone, 'family_editor.png');
  await frame.getByTestId('top_app_bar_back').last().click();
  await frame.getByRole('button', { name: 'Add Member' }).click();
  const chooser = page.waitForEvent('filechooser');
  await frame.getByTestId('member_avatar').click();
  await (
    await chooser
  ).setFiles({
    name: 'photo.jpg',
    mimeType: 'image/jpeg',
    buffer: await galleryPhoto(),
  });
  await frame.getByTestId('crop_picture').waitFor();
  await shootPhone(phone, 'family_crop.png');
}

async function componentShots(page, origin) {
  const { frame, phone } = await openRoute(page, origin, 'components');
  await frame.getByTestId('components_page').waitFor();
  // The load rings spin for ever.
  await shootPhone(phone, 'components.png', { moving: true });
  await frame.getByTestId('toast_above_dialog').click();
  // The first: the screen reader's live region, last in the page, says the toast again.
  await frame.getByText('A toast above the dialog').first().waitFor();
  await shootPhone(phone, 'components_dialog_toast.png', { moving: true });
}

async function skillAndQrShots(page, origin) {
  const skills = await openRoute(page, origin, 'murvox_skill_page');
  await skills.frame.getByText('Alarms & Reminders', { exact: true }).waitFor();
  await shootPhone(skills.phone, 'skill_list.png');
  await skills.frame.getByText('Music & Radio', { exact: true }).click();
  await skills.frame.getByRole('button', { name: 'Link service' }).waitFor();
  await shootPhone(skills.phone, 'skill_detail.png');

  const qr = await openRoute(page, origin, 'qr_confirm_page');
  await qr.frame.getByText('Do you want to log in to Solvane using Solvane ID:').waitFor();
  await shootPhone(qr.phone, 'qr_confirm.png');
}

/** The busiest screens with the phone's text at 200 %. */
async function largeTextShots(page, origin) {
  for (const [route, ready, name] of [
    ['alert_list_page', 'alert_list_row', 'alarm_list_200.png'],
    ['family_page', 'family_add_member', 'family_overview_200.png'],
    ['murvox_skill_page', 'skill_type_card', 'skill_list_200.png'],
  ]) {
    const { frame, phone } = await openRoute(page, origin, route, undefined, 2);
    await frame.getByTestId(ready).first().waitFor();
    await shootPhone(phone, name);
  }
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'solvane-screenshots-'));
  const harness = startHarnessProcess(root, dataDir);
  let browser;
  try {
    const origin = await harness.origin;
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: chromiumArgs,
    });
    await harnessShot(browser, origin);
    // Tall enough that the whole phone is in view: a clip past the viewport's edge loses it.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 1100 },
      deviceScaleFactor: 2,
      locale: 'en-US',
    });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    await alarmShots(page, origin);
    await familyShots(page, origin);
    await componentShots(page, origin);
    await skillAndQrShots(page, origin);
    await largeTextShots(page, origin);
    await setupShots(
      page,
      (onPage, route, locale) => openRoute(onPage, origin, route, locale),
      (phone, name, options) => shootPhone(phone, name, options),
    );
    await context.close();
  } finally {
    await browser?.close();
    await harness.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
