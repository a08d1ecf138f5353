import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web';

type SkiaApi = ReturnType<typeof JsiSkApi>;

/**
 * @shopify/react-native-skia's native module. Its `install()` puts the drawing API on the
 * global object, here CanvasKit (loaded by the profile's environment), which draws the same
 * pixels in Node. Like Android's native side, data is read from `file://` addresses only.
 */
export const RNSkiaModule = {
  install(): boolean {
    const canvasKit = (globalThis as { CanvasKit?: Parameters<typeof JsiSkApi>[0] }).CanvasKit;
    if (canvasKit === undefined) {
      return false;
    }
    const api: SkiaApi = JsiSkApi(canvasKit);
    api.Data.fromURI = async (uri: string) => {
      if (!uri.startsWith('file://')) {
        throw new Error(`Skia reads only file:// addresses, not ${uri.slice(0, 16)}…`);
      }
      return api.Data.fromBytes(new Uint8Array(await readFile(fileURLToPath(uri))));
    };
    (globalThis as unknown as { SkiaApi?: SkiaApi }).SkiaApi = api;
    return true;
  },
};
