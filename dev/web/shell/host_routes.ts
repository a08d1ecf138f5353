import { isRouteKey, routeKeyList } from '../../../src/route_keys';

/** The route keys the module answers, and the harness's own pages. */
export const hostRoutes = routeKeyList;

export const harnessRoutes = ['components', 'bluetooth_steps'] as const;

export function isHostRoute(name: string): boolean {
  return isRouteKey(name);
}

export function isHarnessRoute(name: string): boolean {
  return (harnessRoutes as readonly string[]).includes(name);
}
