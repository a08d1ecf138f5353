import type { Affine } from './crop_geometry';
import type { CroppedImage, CropSource, ImageCropService } from './types';

/** The smallest valid PNG: one white pixel. */
export const fixturePng = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
    'base64',
  ),
);

export interface CropCall {
  source: CropSource;
  sourceToOutput: Affine;
  side: number;
}

/** Sources have `size`; every crop gives `fixturePng` and is recorded; `failing` makes loads fail. */
export class FakeImageCrop implements ImageCropService {
  /** What every crop gives. */
  readonly png = fixturePng;
  size = { width: 400, height: 300 };
  failing = false;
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
    return { bytes: fixturePng, uri: 'data:image/png;base64,fixture' };
  };

  appendToForm = (form: FormData, field: string, fileName: string, image: CroppedImage): void => {
    form.append(
      field,
      new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
      fileName,
    );
  };
}
