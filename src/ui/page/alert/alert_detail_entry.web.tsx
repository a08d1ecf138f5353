import React, { Suspense, lazy } from 'react';
import type { ComponentProps } from 'react';
import type { AlertDetailPage as LoadedAlertDetailPage } from './alert_detail_page';

// The editor, the repeat page and their pickers are a chunk of their own, loaded when the list
// first opens the editor, so that the list's first load does not carry them.
const Editor = lazy(() =>
  import('./alert_detail_page').then(({ AlertDetailPage }) => ({ default: AlertDetailPage })),
);

export function AlertDetailPage(props: ComponentProps<typeof LoadedAlertDetailPage>) {
  return (
    <Suspense fallback={null}>
      <Editor {...props} />
    </Suspense>
  );
}
