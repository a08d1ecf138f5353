import { isRouteKey } from './route_keys';
import { routePages } from './route_pages';

/**
 * Loads the code of route `name` (on the web, its own chunk), so that a root mounted for it
 * draws the page in its first render. Any other name resolves at once.
 */
export function preloadRoute(name: string | null | undefined): Promise<void> {
  return isRouteKey(name) ? routePages[name].preload() : Promise.resolve();
}
