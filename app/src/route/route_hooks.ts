import { useContext, useEffect, useRef } from 'react';
import { appRouteObserver } from './app_route_observer';
import type { PopGuard } from './page_route';
import { RouteContext, useCurrentRoute } from './route_context';
import type { RouteAware } from './route_observer';

/** Subscribes the calling page to `MyApp.routeObserver` for the life of the component. */
export function useRouteAware(callbacks: RouteAware): void {
  const { route } = useCurrentRoute();
  const ref = useRef(callbacks);
  useEffect(() => {
    ref.current = callbacks;
  });
  useEffect(() => {
    const aware: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPopNext: () => ref.current.didPopNext?.(),
      didPop: () => ref.current.didPop?.(),
      didPushNext: () => ref.current.didPushNext?.(),
    };
    appRouteObserver.subscribe(aware, route);
    return () => appRouteObserver.unsubscribe(aware);
  }, [route]);
}

/** Lets the page refuse a back press: return false to stay. */
export function usePopGuard(guard: PopGuard): void {
  const { route } = useCurrentRoute();
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => route.addPopGuard(() => ref.current()), [route]);
}

/** True while the calling page is the top of the stack. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}
