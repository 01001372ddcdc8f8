/*
 * Turns a route name and its arguments into a PageRoute. The table pairs each name with a screen,
 * the argument keys that screen takes and a loader for its code; `generateRoute` looks the name
 * up, picks out those arguments and wraps the screen in a page whose `build` renders it. A name
 * outside the table gives an error page instead. Going back works on whichever navigator is
 * mounted, through AppNavigator.
 */
import { lazy, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { debugPrint } from '../core/utils/debug_log';
import { AppNavigator } from './app_navigator';
import { PageRoute, type RouteArguments, type RouteSettings } from './page_route';

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;

interface RouteDef {
  screen: string;
  /**
   * Keys copied from the route's arguments into the screen's props; a key left out here does not
   * reach the screen. `page` makes the compiler check that each listed key is a prop, but not that
   * every prop is listed.
   */
  args: readonly string[];
  render: (props: Readonly<Record<string, unknown>>) => ReactNode;
}

/** One route: its screen's name, the argument keys it reads, and the code-split screen module. */
function page<P extends object>(
  screen: string,
  args: readonly (keyof P & string)[],
  load: () => ScreenModule<P>,
): RouteDef {
  // Created once per table entry, when the module loads, because React remounts a component whose
  // type changes between renders. The loader itself runs at the first render of the screen, not
  // here.
  const Screen = lazy(load) as unknown as ComponentType<P>;
  return { screen, args, render: (props) => <Screen {...(props as P)} /> };
}

/**
 * Shared by several routes, yet each `page` call wraps it in a lazy component of its own, so React
 * treats those routes' screens as different types.
 */
const placeholder = () => import('../features/placeholder/placeholder_screen');

/** Every named route; the name is matched exactly. Swap a placeholder import for the real screen's module. */
const routes: Readonly<Record<string, RouteDef>> = {
  '/splash': page('SplashScreen', [], () => import('../features/splash/splash_screen')),
  '/login': page('LoginScreen', [], () => import('../features/login/login_screen')),
  '/main': page('MainScreen', [], () => import('../features/main/main_screen')),
  '/dashboard': page('DashboardScreen', [], () => import('../features/dashboard/dashboard_screen')),
  '/vehiclestatus': page<{ status?: string }>(
    'VehicleStatusScreen',
    ['status'],
    () => import('../features/vehiclestatus/vehicle_status_screen'),
  ),
  '/live_track': page<{ vehicle?: unknown }>(
    'LivetrackScreen',
    ['vehicle'],
    () => import('../features/livetrack/livetrack_screen'),
  ),
  '/live_path_track': page<{
    deviceId?: number;
    deviceName?: string;
    type?: string;
    fromDate?: string;
    toDate?: string;
  }>('LivePathScreen', ['deviceId', 'deviceName', 'type', 'fromDate', 'toDate'], placeholder),
  '/playback': page<{ deviceId?: number; deviceName?: string }>(
    'PlaybackScreen',
    ['deviceId', 'deviceName'],
    placeholder,
  ),
  '/monitoring': page('MonitoringScreen', [], placeholder),
  '/stoppage_report': page('StoppageReportScreen', [], placeholder),
  '/fleet_summary_report': page('FleetSummaryReportScreen', [], placeholder),
  '/speed_monitor_report': page('SpeedMonitorReportScreen', [], placeholder),
  '/poi_history_report': page('PoiHistoryReportScreen', [], placeholder),
  '/input_history_report': page('InputHistoryReportScreen', [], placeholder),
  '/trip_report': page('TripReportScreen', [], placeholder),
  '/aboutus': page('AboutUsScreen', [], () => import('../features/drawer/aboutus/about_us_screen')),
  '/changepassword': page(
    'ChangePasswordScreen',
    [],
    () => import('../features/drawer/changepassword/change_password_screen'),
  ),
  '/notification': page('NotificationScreen', [], placeholder),
  '/alertsetting': page('AlertSettingScreen', [], placeholder),
};

const errorBody: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  fontFamily: 'Poppins, system-ui, sans-serif',
  color: 'var(--text-color, #1C1C1C)',
};

function readArguments(
  keys: readonly string[],
  args: RouteArguments | null | undefined,
): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  // Absent or null arguments are treated as an empty map, so the screen still gets its full set of
  // keys.
  const map = typeof args === 'object' && args !== null ? args : undefined;
  // Each declared key ends up in the props and other keys are dropped. For '/live_path_track' with
  // { deviceId: 7, deviceName: 'Van 7' }, the props also hold type, fromDate and toDate as
  // undefined. The own-key check keeps inherited members such as `toString` from being read as
  // arguments.
  for (const key of keys) props[key] = map && Object.hasOwn(map, key) ? map[key] : undefined;
  return props;
}

/** The route table and the two kinds of page route. */
export class AppRouter {
  /**
   * Refers to AppRouter by name instead of `this`, so it can be handed to a Navigator as a bare
   * function.
   */
  static generateRoute(settings: RouteSettings): PageRoute {
    // A plain lookup would find members inherited from Object.prototype, so a name like
    // 'constructor' would pass as a route.
    const def = Object.hasOwn(routes, settings.name) ? routes[settings.name] : undefined;
    if (!def) return AppRouter._errorRoute();
    // A route that declares no keys drops its settings altogether, including any arguments it was
    // given.
    if (def.args.length === 0) return AppRouter._customPageRoute(def, null, {});
    return AppRouter._customPageRoute(def, settings, readArguments(def.args, settings.arguments));
  }

  /** Closes the top page, or only logs when it is the last one. */
  static goBack(): void {
    if (AppNavigator.canPop()) {
      AppNavigator.pop();
    } else {
      debugPrint('No previous route to pop.');
    }
  }

  /** The names of the route table (for tests and tooling). */
  static get routeNames(): string[] {
    return Object.keys(routes);
  }

  private static _customPageRoute(
    def: RouteDef,
    settings: RouteSettings | null,
    props: Readonly<Record<string, unknown>>,
  ): PageRoute {
    return new PageRoute({
      settings,
      transition: 'slide',
      screenName: def.screen,
      // The props were read when the route was made, so repeated builds give the screen the same
      // values.
      build: () => def.render(props),
    });
  }

  /**
   * Has no settings and no slide, so callers can tell it from a table route by its 'none'
   * transition.
   */
  private static _errorRoute(): PageRoute {
    return new PageRoute({
      settings: null,
      transition: 'none',
      screenName: 'ErrorPage',
      build: () => <div style={errorBody}>Route not found!</div>,
    });
  }
}
