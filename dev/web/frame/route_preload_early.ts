import { preloadRoute } from '../../../src/route_preload';

// The route key in the frame's address (never its arguments) starts loading the route's code
// before the navigation stack and the rest of the entry are evaluated.
void preloadRoute(new URLSearchParams(window.location.search).get('route')).catch(() => undefined);
