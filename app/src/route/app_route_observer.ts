import { RouteObserver } from './route_observer';

/** The one app-wide route observer (exposed as `MyApp.routeObserver`). */
export const appRouteObserver = new RouteObserver();
