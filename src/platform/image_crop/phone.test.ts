/**
 * @jest-environment @shopify/react-native-skia/jestEnv.js
 */
import sharp from 'sharp';
import { identityCrop, outputSide, sourceToOutput } from './crop_geometry';
import type { CropTransform } from './crop_geometry';
import { phoneImageCrop } from './phone';

jest.mock('./skia', () =>
  // CanvasKit draws real pixels in Node, in place of the phone's native Skia.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@shopify/react-native-skia/lib/module/mock').Mock(
    (globalThis as unknown as { CanvasKit: unknown }).CanvasKit,
  ),
);

const red = [255, 0, 0];
const green = [0, 255, 0];
const blue = [0, 0, 255];
const white = [255, 255, 255];

/** `width` x `width`/2: red, green and blue thirds from left to right, as a PNG's data address. */
async function stripes(width = 300): Promise<string> {
  const height = width / 2;
  const pixels = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      pixels.set(x < width / 3 ? red : x < (2 * width) / 3 ? green : blue, (y * width + x) * 3);
    }
  }
  const png = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

async function crop(transform: CropTransform, width = 300) {
  const source = await phoneImageCrop.loadSource(await stripes(width));
  const image = await phoneImageCrop.crop(
    source,
    sourceToOutput(transform, source),
    outputSide(source),
  );
  const png = await image.png();
  const { data, info } = await sharp(Buffer.from(png))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixel = (x: number, y: number) => [
    ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
  ];
  return { source, image, png, info, pixel };
}

describe('phone crop on Skia', () => {
  it('gives a PNG square of the longer side, white outside the circle, the picture inside', async () => {
    const { source, image, png, info, pixel } = await crop(identityCrop);
    expect(source).toMatchObject({ width: 300, height: 150 });
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(image.uri.startsWith('data:image/png;base64,')).toBe(true);
    expect(info).toMatchObject({ width: 300, height: 300, format: 'raw' });
    for (const [x, y] of [
      [0, 0],
      [299, 0],
      [0, 299],
      [299, 299],
    ]) {
      expect(pixel(x, y)).toEqual(white);
    }
    expect(pixel(150, 150)).toEqual(green);
    expect(pixel(50, 150)).toEqual(red);
    expect(pixel(250, 150)).toEqual(blue);
    // Above the picture but inside the circle: the white background.
    expect(pixel(150, 40)).toEqual(white);
  });

  it('scales a large picture down to a 1080-pixel square', async () => {
    const { info, pixel } = await crop(identityCrop, 2400);
    expect(info).toMatchObject({ width: 1080, height: 1080 });
    expect(pixel(0, 0)).toEqual(white);
    expect(pixel(1079, 1079)).toEqual(white);
    expect(pixel(180, 540)).toEqual(red);
    expect(pixel(540, 540)).toEqual(green);
    expect(pixel(900, 540)).toEqual(blue);
    expect(pixel(540, 150)).toEqual(white);
  });

  it('turns a quarter clockwise: the left of the picture comes to the top', async () => {
    const { pixel } = await crop({ ...identityCrop, rotation: Math.PI / 2 });
    expect(pixel(150, 40)).toEqual(red);
    expect(pixel(150, 260)).toEqual(blue);
    expect(pixel(50, 150)).toEqual(white);
  });

  it('takes the centre pixel from the picture under the circle centre after a move and zoom', async () => {
    // The blue third's middle (x 250) moved under the centre, at twice the size.
    const { pixel } = await crop({ zoom: 2, rotation: 0, panX: -(100 * 2) / 300, panY: 0 });
    expect(pixel(150, 150)).toEqual(blue);
    expect(pixel(40, 150)).toEqual(green);
  });

  it('measures and draws a photo with its EXIF orientation applied', async () => {
    // Orientation 6: stored landscape, shown turned a quarter clockwise.
    const pixels = Buffer.alloc(300 * 150 * 3);
    for (let index = 0; index < 300 * 150; index++) {
      pixels.set(index % 300 < 100 ? red : blue, index * 3);
    }
    const jpeg = await sharp(pixels, { raw: { width: 300, height: 150, channels: 3 } })
      .withMetadata({ orientation: 6 })
      .jpeg({ quality: 95 })
      .toBuffer();
    const source = await phoneImageCrop.loadSource(
      `data:image/jpeg;base64,${jpeg.toString('base64')}`,
    );
    expect(source).toMatchObject({ width: 150, height: 300 });
    const image = await phoneImageCrop.crop(source, sourceToOutput(identityCrop, source), 300);
    const { data } = await sharp(Buffer.from(await image.png()))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const top = [...data.subarray((40 * 300 + 150) * 3, (40 * 300 + 150) * 3 + 3)];
    top.forEach((channel, index) => expect(Math.abs(channel - red[index])).toBeLessThan(40));
  });

  it('fails for a file that is no picture', async () => {
    await expect(phoneImageCrop.loadSource('data:text/plain;base64,aGVsbG8=')).rejects.toThrow(
      /no picture/,
    );
  });
});
