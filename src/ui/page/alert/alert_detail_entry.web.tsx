import { lazyChunk } from '../../../helper/lazy_chunk';

// The editor, the repeat page and their pickers are a chunk of their own, loaded when the list
// first opens the editor, so that the list's first load does not carry them.
export const AlertDetailPage = lazyChunk(() => import('./alert_detail_page')).component(
  'AlertDetailPage',
  (editor) => editor.AlertDetailPage,
);
