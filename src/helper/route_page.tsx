import React, { Suspense, lazy } from 'react';
import type { ReactElement } from 'react';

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
  let module: M | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then((value) => {
      module = value;
    }));
  const Deferred = lazy(async () => {
    await preload();
    const ready = module as M;
    return {
      default: (props: { pageArguments: PageArguments }) => build(ready, props.pageArguments),
    };
  });
  return {
    preload,
    build(pageArguments) {
      if (module !== undefined) {
        return build(module, pageArguments);
      }
      return (
        <Suspense fallback={null}>
          <Deferred pageArguments={pageArguments} />
        </Suspense>
      );
    },
  };
}
