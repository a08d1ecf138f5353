import { lazyChunk } from '../../../helper/lazy_chunk';

// The crop page and its gesture code load when a picture is first picked, not with the editor.
export const FamilyCropImagePage = lazyChunk(() => import('./family_crop_image_page')).component(
  'FamilyCropImagePage',
  (crop) => crop.FamilyCropImagePage,
);
