import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { IMAGES, pixelSize } from './image_sizes.mjs';

const folder = join(__dirname, '..', '..', 'resource', 'images');

describe('image assets', () => {
  it('are each listed with the largest size a page draws them at', () => {
    const files = readdirSync(folder).filter((name) => /\.(png|webp|gif|jpe?g)$/.test(name));
    expect(files.sort()).toEqual(IMAGES.map((image) => image.file).sort());
  });

  it.each(IMAGES.map((image) => [image.file, image]))(
    '%s is no larger than its drawn size at 3x density',
    async (file, image) => {
      const { width, height } = await sharp(join(folder, file)).metadata();
      const limit = pixelSize(image.drawn, image.pxPerUnit);
      expect(width).toBeLessThanOrEqual(limit.width);
      expect(height).toBeLessThanOrEqual(limit.height);
    },
  );
});
