import type http from 'node:http';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { CropTransform } from '../src/platform/image_crop/crop_geometry';
import type { CropProbeOutcome } from './crop_probe/entry';
import { closeServer, serveProbe } from './probe_server';
import { expect, test } from './harness';

// The browser's crop draws on a 2D canvas: only a real browser shows its pixels.
let server: http.Server;
let origin: string;

test.beforeAll(async () => {
  ({ server, origin } = await serveProbe('crop_probe'));
});

test.afterAll(() => closeServer(server));

const red = [255, 0, 0];
const green = [0, 255, 0];
const blue = [0, 0, 255];
const white = [255, 255, 255];
const rest: CropTransform = { zoom: 1, rotation: 0, panX: 0, panY: 0 };

/** Red, green and blue thirds from left to right, as a JPEG; `orientation` is its EXIF tag. */
async function stripes(width: number, height: number, orientation?: number): Promise<string> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      pixels.set(x < width / 3 ? red : x < (2 * width) / 3 ? green : blue, (y * width + x) * 3);
    }
  }
  let image = sharp(pixels, { raw: { width, height, channels: 3 } });
  if (orientation !== undefined) {
    image = image.withMetadata({ orientation });
  }
  const jpeg = await image.jpeg({ quality: 95 }).toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

async function crop(page: Page, uri: string, transform: CropTransform) {
  await page.goto(origin);
  const outcome = await page.evaluate(
    ([source, t]) =>
      (
        window as unknown as {
          cropProbe(u: string, t: CropTransform): Promise<CropProbeOutcome>;
        }
      ).cropProbe(source, t),
    [uri, transform] as const,
  );
  const png = Buffer.from(outcome.png, 'base64');
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => {
    const at = (y * info.width + x) * 3;
    return [...data.subarray(at, at + 3)];
  };
  return { outcome, png, info, pixel };
}

/** JPEG colours drift a little: each channel within 40 of the expected one. */
function expectColour(actual: number[], expected: number[]) {
  actual.forEach((channel, index) => expect(Math.abs(channel - expected[index])).toBeLessThan(40));
}

test.describe('browser crop on a 2D canvas', () => {
  test('gives a PNG square of the longer side, white corners, the picture under the circle', async ({
    page,
  }) => {
    const { outcome, png, info, pixel } = await crop(page, await stripes(300, 150), rest);
    expect(outcome.previewType).toBe('image/png');
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(info).toMatchObject({ width: 300, height: 300 });
    for (const [x, y] of [
      [0, 0],
      [299, 0],
      [0, 299],
      [299, 299],
    ]) {
      expect(pixel(x, y)).toEqual(white);
    }
    expectColour(pixel(150, 150), green);
    expectColour(pixel(50, 150), red);
    expectColour(pixel(250, 150), blue);
    expect(pixel(150, 40)).toEqual(white);
  });

  test('turns a quarter clockwise: the left of the picture comes to the top', async ({ page }) => {
    const { pixel } = await crop(page, await stripes(300, 150), { ...rest, rotation: Math.PI / 2 });
    expectColour(pixel(150, 40), red);
    expectColour(pixel(150, 260), blue);
    expect(pixel(50, 150)).toEqual(white);
  });

  test('applies the EXIF orientation before measuring and drawing', async ({ page }) => {
    // Orientation 6: stored landscape, shown turned a quarter clockwise.
    const { outcome, info, pixel } = await crop(page, await stripes(300, 150, 6), rest);
    expect(outcome).toMatchObject({ width: 150, height: 300 });
    expect(info).toMatchObject({ width: 300, height: 300 });
    expectColour(pixel(150, 40), red);
    expectColour(pixel(150, 260), blue);
  });

  test('scales camera photos down to a 1080-pixel square', async ({ page }) => {
    test.setTimeout(60_000);
    const twelveMegapixels = await crop(page, await stripes(4032, 3024), rest);
    expect(twelveMegapixels.info).toMatchObject({ width: 1080, height: 1080 });
    expectColour(twelveMegapixels.pixel(540, 540), green);
    expectColour(twelveMegapixels.pixel(180, 540), red);

    const large = await sharp({
      create: { width: 12000, height: 9000, channels: 3, background: { r: 0, g: 0, b: 255 } },
    })
      .jpeg()
      .toBuffer();
    const huge = await crop(page, `data:image/jpeg;base64,${large.toString('base64')}`, rest);
    expect(huge.info).toMatchObject({ width: 1080, height: 1080 });
    expectColour(huge.pixel(540, 540), blue);
    expect(huge.pixel(0, 0)).toEqual(white);
  });
});
