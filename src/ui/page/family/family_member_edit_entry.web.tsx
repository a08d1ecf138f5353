import { lazyChunk } from '../../../helper/lazy_chunk';

// The editor with its date picker and the image picking is a chunk of its own, loaded when the
// overview first opens it, so that the overview's first load does not carry them.
export const FamilyMemberEditPage = lazyChunk(() => import('./family_member_edit_page')).component(
  'FamilyMemberEditPage',
  (editor) => editor.FamilyMemberEditPage,
);
