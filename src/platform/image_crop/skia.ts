/**
 * Skia's drawing API and no more: the package's main entry also carries its React renderer
 * (with a reconciler of its own), its views and its animation hooks, which the crop never uses
 * and every host app would carry. The native set-up installs the API when this module loads,
 * which is when the crop first draws.
 */
import '@shopify/react-native-skia/lib/module/skia/NativeSetup';

export { Skia } from '@shopify/react-native-skia/lib/module/skia/Skia';
export { ClipOp, ImageFormat } from '@shopify/react-native-skia/lib/module/skia/types';
export type { SkImage } from '@shopify/react-native-skia/lib/module/skia/types';
