import React, { Suspense, lazy } from 'react';
import type { FamilyMemberEditPageProps } from './family_member_edit_page';

// The editor with its date picker and the image picking is a chunk of its own, loaded when the
// overview first opens it, so that the overview's first load does not carry them.
const Editor = lazy(() =>
  import('./family_member_edit_page').then(({ FamilyMemberEditPage }) => ({
    default: FamilyMemberEditPage,
  })),
);

export function FamilyMemberEditPage(props: FamilyMemberEditPageProps) {
  return (
    <Suspense fallback={null}>
      <Editor {...props} />
    </Suspense>
  );
}
