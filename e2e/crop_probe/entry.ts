import { browserImageCrop } from '../../src/platform/image_crop/browser';
import { outputSide, sourceToOutput } from '../../src/platform/image_crop/crop_geometry';
import type { CropTransform } from '../../src/platform/image_crop/crop_geometry';

export interface CropProbeOutcome {
  width: number;
  height: number;
  /** The PNG, base64. */
  png: string;
  previewType: string;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  }
  return btoa(text);
}

/** Crops the picture at `uri` as the crop page would, with the browser's canvas. */
async function cropProbe(uri: string, transform: CropTransform): Promise<CropProbeOutcome> {
  const source = await browserImageCrop.loadSource(uri);
  const image = await browserImageCrop.crop(
    source,
    sourceToOutput(transform, source),
    outputSide(source),
  );
  const preview = await fetch(image.uri);
  return {
    width: source.width,
    height: source.height,
    png: base64(await image.png()),
    previewType: preview.headers.get('content-type') ?? '',
  };
}

(window as unknown as { cropProbe: typeof cropProbe }).cropProbe = cropProbe;
