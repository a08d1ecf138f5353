import React, { Suspense, lazy, useState } from 'react';
import type { ComponentType } from 'react';

/** Code loaded on demand (its own chunk on the web), and components that draw from it. */
export interface LazyChunk<M> {
  /** Starts loading once; resolves when the code is in. */
  preload(): Promise<void>;
  /** A component drawing `pick(module)`, with nothing drawn until the code is in. */
  component<P extends object>(
    name: string,
    pick: (module: M) => ComponentType<P>,
  ): ComponentType<P>;
}

export function lazyChunk<M>(load: () => Promise<M>): LazyChunk<M> {
  let module: M | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then((value) => {
      module = value;
    }));
  return {
    preload,
    component<P extends object>(name: string, pick: (module: M) => ComponentType<P>) {
      let picked: ComponentType<P> | undefined;
      const pickOnce = (value: M) => (picked ??= pick(value));
      const Loaded = lazy(async () => {
        await preload();
        return { default: pickOnce(module as M) };
      });
      function Part(props: P) {
        // Once the code is in, the part draws at once: a lazy component's first draw always
        // suspends, and React holds back what a suspended boundary then shows for up to 300 ms
        // (a countdown would spend them before its first tick). The choice is kept for the
        // part's life, since switching would remount it.
        const [ready] = useState(() => (module === undefined ? null : pickOnce(module)));
        if (ready !== null) {
          const Shown = ready;
          return <Shown {...props} />;
        }
        return (
          <Suspense fallback={null}>
            <Loaded {...props} />
          </Suspense>
        );
      }
      Part.displayName = name;
      return Part;
    },
  };
}
