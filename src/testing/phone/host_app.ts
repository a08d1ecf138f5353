import React from 'react';
import type { ComponentType, ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { phoneDevice } from './phone_device';

type Provider = () => ComponentType<object>;

const registered = new Map<string, Provider>();

/** Keeps the root components the entry registers, as the host app's React instance would. */
export function recordRegisteredRoots(): void {
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((appKey, provider, section) => {
    registered.set(appKey, provider as Provider);
    return register(appKey, provider, section);
  });
}

/** The initial properties a host page mounts the root view with. */
export interface HostPageProps {
  name?: string | null;
  arguments?: Record<string, unknown>;
  uniqueId: string;
}

export function hostPageElement(appKey: string, props: HostPageProps): ReactElement {
  const provider = registered.get(appKey);
  if (provider === undefined) {
    throw new Error(`No root view is registered under "${appKey}"`);
  }
  return React.createElement(provider(), props);
}

/** Mounts one host page the way the host app does: the registered root with its properties. */
export function mountHostPage(appKey: string, props: HostPageProps) {
  return render(hostPageElement(appKey, props));
}

/** A host page the host app holds open, as a root view of its own. */
export interface OpenHostPage {
  view: RenderResult;
  /** What the page closed with, `{ text }` or `{ map }`, as its opener receives it. */
  result: Promise<object>;
}

/**
 * The host app's stack of host pages, each a root view of its own in this one JavaScript
 * runtime, as on a phone. The container's close calls close the page on top: its root view is
 * unmounted (after the call, as the host's navigation does) and its opener gets the result.
 */
export function hostPageStack(appKey: string) {
  const pages: { view: RenderResult; settle: (result: object) => void }[] = [];
  phoneDevice().closeCurrentPage = (result) => {
    const top = pages.pop();
    if (top !== undefined) {
      queueMicrotask(() => {
        top.view.unmount();
        top.settle(result);
      });
    }
  };
  return {
    open(props: HostPageProps): OpenHostPage {
      let settle: (result: object) => void = () => undefined;
      const result = new Promise<object>((resolve) => (settle = resolve));
      const view = mountHostPage(appKey, props);
      pages.push({ view, settle });
      return { view, result };
    },
    get openCount(): number {
      return pages.length;
    },
  };
}

/**
 * What pressing `element` in any open host page runs. The testing library's own `fireEvent`
 * acts only in the tree rendered last, and a host app holds several root views at once. Kept, it
 * can run once its page has gone, as a late callback does.
 */
export function pressHandler(element: ReactTestInstance): () => void {
  let target: ReactTestInstance | null = element;
  while (target !== null && typeof target.props.onPress !== 'function') {
    target = target.parent;
  }
  if (target === null) {
    throw new Error('Nothing to press there');
  }
  const onPress = target.props.onPress as () => void;
  return () => act(() => onPress());
}

/** Presses `element` in any open host page. */
export function pressInPage(element: ReactTestInstance): void {
  pressHandler(element)();
}
