import type { RouteName } from './route_params';

let preloader: ((name: RouteName) => void) | undefined;

/** Set by the route table: how a screen's code is fetched ahead of its page. */
export function setRoutePreloader(load: ((name: RouteName) => void) | undefined): void {
  preloader = load;
}

/**
 * Starts fetching a screen's code before the page is opened, so that the page shows without waiting
 * for it. Nothing else changes: the page still opens when and only when it is navigated to.
 */
export function preloadRoute(name: RouteName): void {
  preloader?.(name);
}
