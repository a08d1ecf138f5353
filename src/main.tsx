import React, { useState } from 'react';
import type { ReactElement } from 'react';
import { AppRegistry, View } from 'react-native';
import { installGuardedZone } from './helper/guarded_zone';
import { debugLog } from './helper/log';
import { platform } from './platform/registry';
import { readsArguments, routeKeyList } from './route_keys';
import type { RouteKey } from './route_keys';
import { routePages } from './route_pages';
import { PageShell } from './ui/page_shell';

/** The name under which the host mounts the module's root view. */
export const appKey = 'SolvanePages';

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

/** What the host gives each host page when it mounts the root view. */
export interface AppProps {
  name?: string | null;
  arguments?: unknown;
  uniqueId?: string;
}

export interface PageRoute {
  settings: RouteSettings;
  uniqueId: string;
  buildPage(): ReactElement;
}

type RouteBuilder = (settings: RouteSettings, uniqueId: string) => PageRoute;

/** Absent arguments give no map; present arguments that are not a map are a host error. */
function argumentMap(settings: RouteSettings): Record<string, unknown> | undefined {
  const value = settings.arguments;
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Route arguments of "${settings.name ?? ''}" are not a map`);
  }
  return value as Record<string, unknown>;
}

export function _getPage(page: ReactElement): ReactElement {
  return <PageShell>{page}</PageShell>;
}

function pageRoute(settings: RouteSettings, uniqueId: string, page: () => ReactElement): PageRoute {
  return { settings, uniqueId, buildPage: () => _getPage(page()) };
}

function logRoute(settings: RouteSettings, uniqueId: string): void {
  debugLog(
    `routeFactory: name=${settings.name ?? ''}, arguments=`,
    settings.arguments ?? null,
    `, uniqueId=${uniqueId}`,
  );
}

let builtRouterMap: ReadonlyMap<string, RouteBuilder> | null = null;

function routeBuilder(key: RouteKey): RouteBuilder {
  return (settings, uniqueId) => {
    if (key !== '/') {
      logRoute(settings, uniqueId);
    }
    const page = routePages[key];
    return pageRoute(settings, uniqueId, () =>
      page.build(readsArguments(key) ? argumentMap(settings) : undefined),
    );
  };
}

function buildRouterMap(): ReadonlyMap<string, RouteBuilder> {
  return new Map(routeKeyList.map((key) => [key, routeBuilder(key)]));
}

/** The seven route keys the host opens; built on first use. */
export function routerMap(): ReadonlyMap<string, RouteBuilder> {
  builtRouterMap ??= buildRouterMap();
  return builtRouterMap;
}

export function routeFactory(settings: RouteSettings, uniqueId: string): PageRoute | null {
  const name = settings.name;
  if (typeof name !== 'string') {
    return null;
  }
  const builder = routerMap().get(name);
  return builder === undefined ? null : builder(settings, uniqueId);
}

/** What a host page shows when the module cannot build its page: an unknown key, a missing module. */
function emptyView(): ReactElement {
  return <View style={{ flex: 1 }} testID="empty_view" />;
}

/**
 * A host app without the container cannot close or open anything from a page: its pages show
 * the empty view and say why, instead of pages that strand the user.
 */
function missingContainerModule(props: AppProps): boolean {
  const missing = platform('container').missingNativeModule;
  if (missing !== null) {
    debugLog(
      `The host app lacks the native module ${missing}: host page "${props.name ?? '/'}" shows the empty view.`,
    );
  }
  return missing !== null;
}

/** The root view the host mounts once per host page; "/" when the host names no route. */
export function App(props: AppProps) {
  const [page] = useState(() => {
    if (missingContainerModule(props)) {
      return emptyView();
    }
    const route = routeFactory(
      { name: props.name === undefined ? '/' : props.name, arguments: props.arguments },
      props.uniqueId ?? '',
    );
    return route === null ? emptyView() : route.buildPage();
  });
  return page;
}

export function main(): void {
  installGuardedZone();
  AppRegistry.registerComponent(appKey, () => App);
}
