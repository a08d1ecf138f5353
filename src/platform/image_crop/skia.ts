/**
 * Skia's drawing API and no more: the package's main entry also carries its React renderer
 * (with a reconciler of its own), its views and its animation hooks, which the crop never uses
 * and every host app would carry. The native set-up installs the API when this module loads,
 * which is when the crop first draws.
 */
import '@shopify/react-native-skia/lib/module/skia/NativeSetup';

export { Skia } from '@shopify/react-native-skia/lib/module/skia/Skia';
// The two enums from their own modules: the types' index holds every other one.
export { ClipOp } from '@shopify/react-native-skia/lib/module/skia/types/Canvas';
export { ImageFormat } from '@shopify/react-native-skia/lib/module/skia/types/Image/Image';
export type { SkImage } from '@shopify/react-native-skia/lib/module/skia/types';
