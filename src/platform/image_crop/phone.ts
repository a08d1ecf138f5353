import type { Affine } from './crop_geometry';
import { ClipOp, ImageFormat, Skia } from './skia';
import type { SkImage } from './skia';
import type { CroppedImage, CropSource, ImageCropService } from './types';

async function decode(uri: string): Promise<SkImage> {
  // On Android the picture must be a file:// copy: the picker hands over one.
  const data = await Skia.Data.fromURI(uri);
  const image = Skia.Image.MakeImageFromEncoded(data);
  if (image === null) {
    throw new Error('The picked file is no picture this phone can decode');
  }
  return image;
}

/**
 * Keeps only the PNG as base64, which the upload and the preview take as a data address:
 * a 12-megapixel crop would otherwise hold some 65 MB of pixels as long as the editor lives.
 */
class PhoneCroppedImage implements CroppedImage {
  constructor(readonly base64: string) {}

  get uri(): string {
    return `data:image/png;base64,${this.base64}`;
  }

  async png(): Promise<Uint8Array> {
    const text = atob(this.base64);
    const bytes = new Uint8Array(text.length);
    for (let index = 0; index < text.length; index++) {
      bytes[index] = text.charCodeAt(index);
    }
    return bytes;
  }
}

/** Skia on a CPU surface: the same pixels on every phone, whatever its GPU. */
export const phoneImageCrop: ImageCropService = {
  async loadSource(uri: string): Promise<CropSource> {
    const image = await decode(uri);
    const source = { uri, width: image.width(), height: image.height() };
    image.dispose();
    return source;
  },

  async crop(source: CropSource, m: Affine, side: number): Promise<CroppedImage> {
    const image = await decode(source.uri);
    const surface = Skia.Surface.Make(side, side);
    if (surface === null) {
      image.dispose();
      throw new Error(`No ${side}-pixel drawing surface`);
    }
    const canvas = surface.getCanvas();
    canvas.drawColor(Skia.Color('white'));
    const circle = Skia.Path.Circle(side / 2, side / 2, side / 2);
    canvas.clipPath(circle, ClipOp.Intersect, true);
    canvas.concat(Skia.Matrix([m.a, m.c, m.e, m.b, m.d, m.f, 0, 0, 1]));
    canvas.drawImage(image, 0, 0);
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    const base64 = snapshot.encodeToBase64(ImageFormat.PNG);
    snapshot.dispose();
    surface.dispose();
    circle.dispose();
    image.dispose();
    return new PhoneCroppedImage(base64);
  },

  appendToForm(form, field, fileName, image) {
    if (!(image instanceof PhoneCroppedImage)) {
      throw new TypeError('Only pictures cropped here can be uploaded');
    }
    // React Native's form data takes a file part as an address; both platforms read data: URIs.
    form.append(field, {
      uri: `data:application/octet-stream;base64,${image.base64}`,
      type: 'application/octet-stream',
      name: fileName,
    } as unknown as Blob);
  },
};
