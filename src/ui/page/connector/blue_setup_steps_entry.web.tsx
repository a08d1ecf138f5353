import React, { Suspense, lazy, useState } from 'react';
import type { ComponentType } from 'react';

type Steps = typeof import('./blue_setup_steps');

// The search, selection, Wi-Fi and countdown screens are one chunk, loaded when the guide first
// leaves its start screen: the start screen and the pairing guide a returning user sees do not
// carry them.
let loading: Promise<Steps> | null = null;
let loaded: Steps | null = null;
const loadSteps = (): Promise<Steps> =>
  (loading ??= import('./blue_setup_steps').then((steps) => (loaded = steps)));

function lazyStep<P extends object>(name: string, pick: (steps: Steps) => ComponentType<P>) {
  const Loaded = lazy(() => loadSteps().then((steps) => ({ default: pick(steps) })));
  function Step(props: P) {
    // Once the chunk is in, a step draws at once: a lazy component's first draw always
    // suspends, and React holds back what a suspended boundary then shows for up to 300 ms,
    // which the countdown would otherwise spend before its first tick. The choice is kept for
    // the step's life, since switching would remount it.
    const [ready] = useState(() => (loaded === null ? null : pick(loaded)));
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
  Step.displayName = name;
  return Step;
}

export const BlueSearchPage = lazyStep('BlueSearchPage', (steps) => steps.BlueSearchPage);
export const BlueSolvaneSelectPage = lazyStep(
  'BlueSolvaneSelectPage',
  (steps) => steps.BlueSolvaneSelectPage,
);
export const BlueWifiListPage = lazyStep('BlueWifiListPage', (steps) => steps.BlueWifiListPage);
export const BlueWifiInputPage = lazyStep('BlueWifiInputPage', (steps) => steps.BlueWifiInputPage);
export const CountDownPage = lazyStep('CountDownPage', (steps) => steps.CountDownPage);
