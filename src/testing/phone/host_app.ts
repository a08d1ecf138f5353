import React from 'react';
import type { ComponentType, ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { render } from '@testing-library/react-native';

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
