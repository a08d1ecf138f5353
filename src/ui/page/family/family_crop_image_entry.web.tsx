import React, { Suspense, lazy } from 'react';
import type { FamilyCropImagePageProps } from './family_crop_image_page';

// The crop page and its gesture code load when a picture is first picked, not with the editor.
const Crop = lazy(() =>
  import('./family_crop_image_page').then(({ FamilyCropImagePage }) => ({
    default: FamilyCropImagePage,
  })),
);

export function FamilyCropImagePage(props: FamilyCropImagePageProps) {
  return (
    <Suspense fallback={null}>
      <Crop {...props} />
    </Suspense>
  );
}
