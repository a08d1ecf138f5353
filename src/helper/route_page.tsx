import React from 'react';
import type { ReactElement } from 'react';
import { lazyChunk } from './lazy_chunk';

export type PageArguments = Record<string, unknown> | undefined;

/** How the route table reaches one route's page without holding its code. */
export interface RoutePage {
  /** Resolves once the page's code is loaded; from then on `build` draws it at once. */
  preload(): Promise<void>;
  build(pageArguments: PageArguments): ReactElement;
}

const loaded = Promise.resolve();

/**
 * A page whose code is in the bundle. The phone's bundler inlines requires, so the page's
 * modules still run only when `build` first reaches them.
 */
export function bundledPage(build: (pageArguments: PageArguments) => ReactElement): RoutePage {
  return { preload: () => loaded, build };
}

/**
 * A page whose code is loaded on demand (its own chunk on the web). Preloaded before the root
 * mounts, it draws in the shell's first render; built earlier, it draws once its code is in.
 */
export function loadedPage<M>(
  load: () => Promise<M>,
  build: (module: M, pageArguments: PageArguments) => ReactElement,
): RoutePage {
  const chunk = lazyChunk(load);
  const Page = chunk.component('LoadedPage', (module) => {
    function Built(props: { pageArguments: PageArguments }) {
      return build(module, props.pageArguments);
    }
    return Built;
  });
  return {
    preload: chunk.preload,
    build: (pageArguments) => <Page pageArguments={pageArguments} />,
  };
}
