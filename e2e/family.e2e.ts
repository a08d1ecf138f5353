import type { APIRequestContext, FrameLocator, Page } from '@playwright/test';
import sharp from 'sharp';
import type { S } from '../src/generated/l10n';
import { messagesEn } from '../src/generated/intl/messages_en';
import { zodiacColourTable } from '../src/ui/page/family/family_member_texts';
import { drawnFonts } from './drawn_fonts';
import { expect, openRoute, test } from './harness';

interface StoredMember {
  name: string;
  avatar: string;
}

async function storedMembers(request: APIRequestContext): Promise<StoredMember[]> {
  const reply = await request.get('/harness/service/state');
  return ((await reply.json()) as { members: StoredMember[] }).members;
}

/** A 2000 x 1500 photo of noise, which no PNG compresses: the largest avatar upload there is. */
async function noisyPhoto(): Promise<Buffer> {
  const width = 2000;
  const height = 1500;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let index = 0; index < pixels.length; index++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pixels[index] = seed >> 16;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 98 })
    .toBuffer();
}

/** A member's card, named by its texts, the member's name first. */
function card(frame: FrameLocator, name: string) {
  return frame.getByRole('button', { name: new RegExp(`^${name}(\\s|$)`) });
}

async function openCard(frame: FrameLocator, name: string) {
  await card(frame, name).click();
  await expect(frame.getByRole('heading', { name: 'Add Member' })).toBeVisible();
  await expect(frame.getByTestId('member_name')).toHaveValue(name);
}

async function dragInside(page: Page, frame: FrameLocator, dx: number, dy: number) {
  const box = await frame.getByTestId('crop_view').boundingBox();
  if (box === null) {
    throw new Error('The crop view has no box');
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step++) {
    await page.mouse.move(x + (dx * step) / 5, y + (dy * step) / 5);
  }
  await page.mouse.up();
}

/** The family shares one database, so these run one after the other. */
test.describe.serial('family against the stand-in service', () => {
  test("each sign badge fades from half its sign's colour to the full colour", async ({ page }) => {
    const frame = await openRoute(page, 'family_page');
    const badges = frame.getByTestId('family_sign_badge');
    await expect(badges).toHaveCount(3);
    const fills = await badges.evaluateAll((elements) =>
      elements.map((badge) => ({
        sign: badge.textContent ?? '',
        fill: getComputedStyle(badge.firstElementChild as Element).backgroundImage,
      })),
    );
    const colours = zodiacColourTable(messagesEn as S);
    for (const { sign, fill } of fills) {
      const colour = colours.get(sign) ?? '';
      const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
      expect(fill).toBe(
        `linear-gradient(to right, rgba(${r}, ${g}, ${b}, 0.5), rgb(${r}, ${g}, ${b}))`,
      );
    }
  });

  test('says when a picked file is no picture, keeps the name and takes another', async ({
    page,
  }) => {
    const frame = await openRoute(page, 'family_page');
    await frame.getByRole('button', { name: 'Add Member' }).click();
    await frame.getByTestId('member_name').fill('Mio');
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await frame
        .getByTestId(file.name === 'photo.jpg' ? 'crop_pick_another' : 'member_avatar')
        .click();
      await (await chooser).setFiles(file);
    };
    await pick({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('no picture') });
    await expect(frame.getByRole('alert')).toHaveText(
      'This picture cannot be opened. Please choose another one.',
    );
    await pick({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await noisyPhoto() });
    await expect(frame.getByTestId('crop_picture')).toBeVisible();
    await expect(frame.getByRole('alert')).toHaveCount(0);
    await frame.getByTestId('crop_finish').click();
    await expect(frame.getByTestId('member_avatar_cropped')).toBeVisible({ timeout: 20_000 });
    await expect(frame.getByTestId('member_name')).toHaveValue('Mio');
  });

  test('adds a member with a cropped avatar and sees the card with that avatar', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const frame = await openRoute(page, 'family_page');
    await expect(frame.getByText('Haruto')).toBeVisible();
    await expect(frame.getByText('Birthday Today')).toBeVisible();

    await frame.getByRole('button', { name: 'Add Member' }).click();
    await expect(frame.getByRole('heading', { name: 'Add Member' })).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await frame.getByTestId('member_avatar').click();
    await (
      await chooser
    ).setFiles({
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      buffer: await noisyPhoto(),
    });
    await expect(frame.getByRole('heading', { name: 'Photo Crop' })).toBeVisible();
    await expect(frame.getByTestId('crop_picture')).toBeVisible();
    await dragInside(page, frame, 30, 10);
    await frame.getByTestId('crop_finish').click();
    await expect(frame.getByTestId('member_avatar_cropped')).toBeVisible({ timeout: 20_000 });

    await frame.getByTestId('member_name').fill('Sora');
    await frame.getByRole('button', { name: 'Save' }).click();
    await expect(card(frame, 'Sora')).toBeVisible({
      timeout: 20_000,
    });

    const sora = (await storedMembers(request)).find((member) => member.name === 'Sora');
    expect(sora?.avatar).toMatch(/^\/api-global\/static\/images\/[0-9a-f]{24}\.png$/);
    const picture = Buffer.from(await (await request.get(sora!.avatar)).body());
    const { data, info } = await sharp(picture)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info).toMatchObject({ width: 1080, height: 1080 });
    expect([...data.subarray(0, 3)]).toEqual([255, 255, 255]);
    // The card shows the uploaded picture itself.
    const shown = frame.locator(`img[src$="${sora!.avatar}"]`);
    await expect(shown).toHaveCount(1);
    await expect
      .poll(() => shown.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBe(1080);
  });

  test('changes the name of that member', async ({ page }) => {
    const frame = await openRoute(page, 'family_page');
    await openCard(frame, 'Sora');
    const save = frame.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    // As a person types: a tap on the field, then the keys.
    await frame.getByTestId('member_name').click();
    await page.keyboard.press('End');
    await page.keyboard.type('-chan 🎂');
    await frame.getByText('Gender').click();
    await expect(frame.getByTestId('member_name')).not.toBeFocused();
    await save.click();
    await expect(card(frame, 'Sora-chan 🎂')).toBeVisible();
    await expect(card(frame, 'Sora')).toHaveCount(0);
    // The emoji draw from the font the harness ships, whatever the machine has installed.
    await frame.locator('body').evaluate(() => document.fonts.ready);
    await expect
      .poll(async () => (await drawnFonts(page, 'Sora-chan 🎂')).map((font) => font.familyName))
      .toContain('Noto Color Emoji');
    const fonts = await drawnFonts(page, 'Sora-chan 🎂');
    expect(fonts.filter((font) => !font.isCustomFont)).toEqual([]);
  });

  test('deletes that member after asking', async ({ page, request }) => {
    const frame = await openRoute(page, 'family_page');
    await openCard(frame, 'Sora-chan 🎂');
    await frame.getByTestId('member_delete').click();
    await expect(frame.getByText('Confirm Delete')).toBeVisible();
    await frame.getByTestId('delete_ok').click();
    await expect(frame.getByRole('heading', { name: 'Solvane Family' })).toBeVisible();
    await expect(frame.getByText('Haruto')).toBeVisible();
    await expect(card(frame, 'Sora-chan 🎂')).toHaveCount(0);
    expect((await storedMembers(request)).map((member) => member.name)).not.toContain(
      'Sora-chan 🎂',
    );
  });
});
