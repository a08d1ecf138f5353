import type { Affine } from './crop_geometry';
import type { CroppedImage, CropSource, ImageCropService } from './types';

/** The smallest valid PNG: one white pixel. */
export const fixturePng = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
    'base64',
  ),
);

class FakeCroppedImage implements CroppedImage {
  readonly uri = 'data:image/png;base64,fixture';
  readonly bytes = fixturePng;

  png = async (): Promise<Uint8Array> => this.bytes;
}

export interface CropCall {
  source: CropSource;
  sourceToOutput: Affine;
  side: number;
}

/**
 * Sources have `size`; every crop gives `fixturePng` and is recorded; `failing` makes loads
 * fail, `cropFailing` the crops.
 */
export class FakeImageCrop implements ImageCropService {
  /** What every crop gives. */
  readonly png = fixturePng;
  size = { width: 400, height: 300 };
  failing = false;
  cropFailing = false;
  crops: CropCall[] = [];

  loadSource = async (uri: string): Promise<CropSource> => {
    if (this.failing) {
      throw new Error(`No picture at ${uri}`);
    }
    return { uri, ...this.size };
  };

  crop = async (
    source: CropSource,
    sourceToOutput: Affine,
    side: number,
  ): Promise<CroppedImage> => {
    this.crops.push({ source, sourceToOutput, side });
    if (this.cropFailing) {
      throw new Error('No drawing surface');
    }
    return new FakeCroppedImage();
  };

  appendToForm = (form: FormData, field: string, fileName: string, image: CroppedImage): void => {
    if (!(image instanceof FakeCroppedImage)) {
      throw new TypeError('Only pictures cropped here can be uploaded');
    }
    const bytes = image.bytes as Uint8Array<ArrayBuffer>;
    form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  };
}
