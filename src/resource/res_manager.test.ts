import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { AppResource } from './res_manager';

const IMAGE_DIR = path.resolve(__dirname, '../../resource/images');

describe('AppResource', () => {
  it('builds image paths under the image folder', () => {
    expect(AppResource.getAssetsImgPath('icon_back.webp')).toBe('resource/images/icon_back.webp');
  });

  it('bundles every rendered image under its own name, and names only files that exist', () => {
    const onDisk = readdirSync(IMAGE_DIR, { withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => AppResource.getAssetsImgPath(entry.name));
    expect(AppResource.imagePaths().sort()).toEqual(onDisk.sort());

    for (const imagePath of AppResource.imagePaths()) {
      expect(existsSync(path.resolve(IMAGE_DIR, '../..', imagePath))).toBe(true);
      // Under Jest an image import is a stub carrying its file name, which shows that
      // each path is wired to its own file.
      expect(JSON.stringify(AppResource.imageSource(imagePath))).toContain(`/${imagePath}`);
    }
  });

  it.each(['resource/images/missing.png', 'icon_back.webp', 'resource/images/', 'constructor'])(
    'gives no image for the unknown path %p',
    (unknown) => {
      expect(AppResource.imageSource(unknown)).toBeUndefined();
    },
  );
});
