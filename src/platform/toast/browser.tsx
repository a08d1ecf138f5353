import React, { useEffect, useState } from 'react';
import type { ToastDuration, ToastService } from './types';

type ToastModule = typeof import('./toast_message');

// The toast library is loaded when the first toast is asked for, so a page's first load never
// carries it. The same library then runs on react-native-web inside the host page's frame.
let toastModule: ToastModule | undefined;
let loading: Promise<void> | undefined;
const waitingHosts = new Set<() => void>();
const pendingToasts: [string, ToastDuration][] = [];

function loadToastModule(): void {
  loading ??= import('./toast_message').then(
    (module) => {
      toastModule = module;
      [...waitingHosts].forEach((mount) => mount());
    },
    () => {
      // Not loaded (the harness went away): the next toast tries again, the waiting ones with it.
      loading = undefined;
    },
  );
}

function LoadedToastHost() {
  const [module, setModule] = useState(toastModule);
  useEffect(() => {
    if (module !== undefined) {
      // After the library's host has mounted (children's effects run first), so none is lost.
      pendingToasts
        .splice(0)
        .forEach(([text, duration]) => module.showToastMessage(text, duration));
      return undefined;
    }
    const mount = () => setModule(toastModule);
    waitingHosts.add(mount);
    return () => {
      waitingHosts.delete(mount);
    };
  }, [module]);
  return module === undefined ? null : <module.ToastMessageHost />;
}

function showToast(text: string, duration: ToastDuration): void {
  if (toastModule !== undefined) {
    toastModule.showToastMessage(text, duration);
    return;
  }
  pendingToasts.push([text, duration]);
  loadToastModule();
}

export const browserToast: ToastService = {
  show: showToast,
  prepare: loadToastModule,
  Host: LoadedToastHost,
};
