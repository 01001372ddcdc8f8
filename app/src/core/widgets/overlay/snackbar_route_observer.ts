import type { PageRoute } from '@/route/page_route';
import type { NavigatorObserver } from '@/route/route_observer';
import { dropWaitingSnackbarsNotOf } from './overlay_store';

/** When another page comes on top, snackbars still waiting from other pages are dropped. */
export const snackbarRouteObserver: NavigatorObserver = {
  didPush: (route: PageRoute) => dropWaitingSnackbarsNotOf(route),
  didReplace: (newRoute: PageRoute) => dropWaitingSnackbarsNotOf(newRoute),
  didPop: (_route: PageRoute, previousRoute: PageRoute | null) => dropWaitingSnackbarsNotOf(previousRoute),
};
