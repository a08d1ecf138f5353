import React, { useEffect, useState } from 'react';
import type { ToastDuration, ToastHostProps, ToastPage, ToastService } from './types';

type ToastModule = typeof import('./toast_message');

// The toast library is loaded when the first toast is asked for, so a page's first load never
// carries it. The same library then runs on react-native-web inside the host page's frame.
let toastModule: ToastModule | undefined;
let loading: Promise<void> | undefined;
const waitingHosts = new Set<() => void>();
const pendingToasts: [ToastPage, string, ToastDuration][] = [];

function loadToastModule(): void {
  loading ??= import('./toast_message').then(
    (module) => {
      toastModule = module;
      // Each waits in its page until that page's host is drawn.
      pendingToasts.splice(0).forEach((toast) => module.showToastMessage(...toast));
      [...waitingHosts].forEach((mount) => mount());
    },
    () => {
      // Not loaded (the harness went away): the next toast tries again, the waiting ones with it.
      loading = undefined;
    },
  );
}

function LoadedToastHost({ page, top }: ToastHostProps) {
  const [module, setModule] = useState(toastModule);
  useEffect(() => {
    if (module !== undefined) {
      return undefined;
    }
    const mount = () => setModule(toastModule);
    waitingHosts.add(mount);
    return () => {
      waitingHosts.delete(mount);
    };
  }, [module]);
  return module === undefined ? null : <module.ToastMessageHost page={page} top={top} />;
}

function showToast(page: ToastPage, text: string, duration: ToastDuration): void {
  if (toastModule !== undefined) {
    toastModule.showToastMessage(page, text, duration);
    return;
  }
  pendingToasts.push([page, text, duration]);
  loadToastModule();
}

export const browserToast: ToastService = {
  show: showToast,
  prepare: loadToastModule,
  Host: LoadedToastHost,
};
