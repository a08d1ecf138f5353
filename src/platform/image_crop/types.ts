import type { Affine, Size } from './crop_geometry';

/** A picked picture, with its size as it shows (its orientation applied). */
export interface CropSource extends Size {
  uri: string;
}

/** The cropped picture: an address an image view shows it from, and its PNG bytes. */
export interface CroppedImage {
  readonly uri: string;
  /** Read on demand: the picture is kept once, in the form the upload sends. */
  png(): Promise<Uint8Array>;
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
