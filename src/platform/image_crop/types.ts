import type { Affine, Size } from './crop_geometry';

/** A picked picture, with its size as it shows (its orientation applied). */
export interface CropSource extends Size {
  uri: string;
}

/** The cropped picture: PNG bytes, and an address an image view shows it from. */
export interface CroppedImage {
  readonly bytes: Uint8Array;
  readonly uri: string;
}

/** Draws a picked picture into a white square, clipped to the circle the square holds. */
export interface ImageCropService {
  /** Reads the picture; fails when it is missing or no picture it can decode. */
  loadSource(uri: string): Promise<CropSource>;
  /** A `side`-pixel PNG square: white, with the picture drawn by `sourceToOutput` inside the circle. */
  crop(source: CropSource, sourceToOutput: Affine, side: number): Promise<CroppedImage>;
  /** Adds the picture to an upload form as a file part. */
  appendToForm(form: FormData, field: string, fileName: string, image: CroppedImage): void;
}

declare module '../registry' {
  interface PlatformServices {
    imageCrop: ImageCropService;
  }
}
