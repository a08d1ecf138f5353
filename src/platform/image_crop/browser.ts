import type { Affine } from './crop_geometry';
import type { CroppedImage, CropSource, ImageCropService } from './types';

async function decode(uri: string): Promise<ImageBitmap> {
  const response = await fetch(uri);
  if (!response.ok) {
    throw new Error(`The picture cannot be read (${response.status})`);
  }
  return createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('The crop cannot be encoded')) : resolve(blob)),
      'image/png',
    ),
  );
}

class BrowserCroppedImage implements CroppedImage {
  constructor(
    readonly blob: Blob,
    readonly uri: string,
  ) {}

  async png(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

/** The 2D canvas: the picture decoded with its orientation applied, drawn under a circular clip. */
export const browserImageCrop: ImageCropService = {
  async loadSource(uri: string): Promise<CropSource> {
    const bitmap = await decode(uri);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return { uri, ...size };
  },

  async crop(source: CropSource, m: Affine, side: number): Promise<CroppedImage> {
    const bitmap = await decode(source.uri);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (context === null) {
      throw new Error('No 2D canvas');
    }
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, side, side);
    context.beginPath();
    context.arc(side / 2, side / 2, side / 2, 0, 2 * Math.PI);
    context.clip();
    context.imageSmoothingQuality = 'high';
    context.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await toPng(canvas);
    // Release the pixels at once: a 12-megapixel crop holds some 60 MB.
    canvas.width = 0;
    canvas.height = 0;
    return new BrowserCroppedImage(blob, URL.createObjectURL(blob));
  },

  appendToForm(form, field, fileName, image) {
    if (!(image instanceof BrowserCroppedImage)) {
      throw new TypeError('Only pictures cropped here can be uploaded');
    }
    // The same bytes under the declared type; the blob's contents are not copied.
    form.append(field, image.blob.slice(0, image.blob.size, 'application/octet-stream'), fileName);
  },
};
