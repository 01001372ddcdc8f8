import { lazy, type ComponentType, type CSSProperties } from 'react';
import { goBack } from '@/route/app_navigator';
import { PageRoute, type RouteArguments, type RouteSettings } from '@/route/page_route';
import type { RouteName, RouteParams, RouteProps } from '@/route/route_params';
import { setRoutePreloader } from '@/route/route_preload';
import { REPORTS, type ReportRoute } from '@contract/reports';
import type { reportScreenOf } from '@/features/reports/report_flow/report_screen';

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;

type AnyScreen = ComponentType<Readonly<Record<string, unknown>>>;

interface RouteDef {
  screen: string;
  args: readonly string[];
  /**
   * The screen's component for a new page: the loaded one once its code is here (the page shows at
   * once), else one that loads it. A page keeps the one it was made with.
   */
  component: () => AnyScreen;
  /** Fetches the screen's code ahead; settles when it is here or failed (left for the page to meet). */
  preload: () => Promise<void>;
}

/** Every argument key of a route, each named once: a key left out does not compile. */
export type ArgKeys<N extends RouteName> = RouteParams[N] extends undefined
  ? Record<string, never>
  : { readonly [K in keyof RouteParams[N] & string]-?: true };

/** One route: its screen's name, the argument keys it reads, and the code-split screen module. */
export function page<N extends RouteName>(
  screen: string,
  args: ArgKeys<N>,
  load: () => ScreenModule<RouteProps<N>>,
): RouteDef {
  let loaded: AnyScreen | undefined;
  const loadOnce = lazyOnce(async () => {
    const module = await load();
    loaded = module.default as unknown as AnyScreen;
    return module;
  });
  const Lazy = lazy(loadOnce) as unknown as AnyScreen;
  return {
    screen,
    args: Object.keys(args),
    component: () => loaded ?? Lazy,
    preload: () =>
      loadOnce().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** Runs a loader once; a failed load is tried again on the next call. */
function lazyOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

// One page per report of the contract, the frame over its definition found by its route: "/trip_report"
// is tripReport in features/reports/trip_report/trip_report_definition.ts (or .tsx).
const reportDefinitions = import.meta.glob<Readonly<Record<string, unknown>>>(
  './features/reports/*_report/*_report_definition.{ts,tsx}',
);

type AnyReportDefinition = Parameters<typeof reportScreenOf>[0];

/** The page of one report's definition module; a module without `<key>Report` stops, naming it. */
function reportPage<R extends RouteName>(
  key: string,
  screen: string,
  file: string,
  loadDefinition: () => Promise<Readonly<Record<string, unknown>>>,
): RouteDef {
  const exported = `${key}Report`;
  return page<R>(screen, {} as ArgKeys<R>, async () => {
    const [module, frame] = await Promise.all([
      loadDefinition(),
      import('@/features/reports/report_flow/report_screen'),
    ]);
    const definition = module[exported] as AnyReportDefinition | undefined;
    if (!definition) throw new Error(`The report "${key}" has no definition: ${file} exports no ${exported}`);
    return { default: frame.reportScreenOf(definition, screen) as ComponentType<RouteProps<R>> };
  });
}

function reportPages(): { readonly [R in ReportRoute]: RouteDef } {
  const pages: Partial<Record<ReportRoute, RouteDef>> = {};
  for (const { key, route } of REPORTS) {
    const name = route.slice(1);
    const base = `./features/reports/${name}/${name}_definition`;
    const file = [`${base}.ts`, `${base}.tsx`].find((f) => f in reportDefinitions);
    if (!file) throw new Error(`The report "${key}" has no definition: ${base.slice(2)}.ts is missing`);
    const screen = `${name.replace(/(^|_)(\w)/g, (_m, _s, c: string) => c.toUpperCase())}Screen`;
    pages[route] = reportPage<typeof route>(key, screen, file.slice(2), reportDefinitions[file]!);
  }
  return pages as { readonly [R in ReportRoute]: RouteDef };
}

/** Every named route; the name is matched exactly. */
const routes: { readonly [N in RouteName]: RouteDef } = {
  '/splash': page<'/splash'>('SplashScreen', {}, () => import('@/features/splash/splash_screen')),
  '/login': page<'/login'>('LoginScreen', {}, () => import('@/features/login/login_screen')),
  '/main': page<'/main'>('MainScreen', {}, () => import('@/features/main/main_screen')),
  '/dashboard': page<'/dashboard'>(
    'DashboardScreen',
    {},
    () => import('@/features/dashboard/dashboard_screen'),
  ),
  '/vehiclestatus': page<'/vehiclestatus'>(
    'VehicleStatusScreen',
    { status: true },
    () => import('@/features/vehiclestatus/vehicle_status_screen'),
  ),
  '/live_track': page<'/live_track'>(
    'LivetrackScreen',
    { vehicle: true },
    () => import('@/features/livetrack/livetrack_screen'),
  ),
  '/live_path_track': page<'/live_path_track'>(
    'LivePathScreen',
    { deviceId: true, deviceName: true, type: true, fromDate: true, toDate: true },
    () => import('@/features/pathhistory/live_path_screen'),
  ),
  '/playback': page<'/playback'>(
    'PlaybackScreen',
    { deviceId: true, deviceName: true },
    () => import('@/features/playback/playback_screen'),
  ),
  '/monitoring': page<'/monitoring'>(
    'MonitoringScreen',
    {},
    () => import('@/features/monitoring/monitoring_screen'),
  ),
  ...reportPages(),
  '/aboutus': page<'/aboutus'>(
    'AboutUsScreen',
    {},
    () => import('@/features/drawer/aboutus/about_us_screen'),
  ),
  '/privacy': page<'/privacy'>(
    'PrivacyPolicyScreen',
    {},
    () => import('@/features/drawer/privacy/privacy_policy_screen'),
  ),
  '/changepassword': page<'/changepassword'>(
    'ChangePasswordScreen',
    {},
    () => import('@/features/drawer/changepassword/change_password_screen'),
  ),
  '/notification': page<'/notification'>(
    'NotificationScreen',
    {},
    () => import('@/features/notification/notification_screen'),
  ),
  '/alertsetting': page<'/alertsetting'>(
    'AlertSettingScreen',
    {},
    () => import('@/features/settings/alert_setting/alert_setting_screen'),
  ),
  '/shared_links': page<'/shared_links'>(
    'SharedLinksScreen',
    {},
    () => import('@/features/settings/shared_links/shared_links_screen'),
  ),
  '/geofences': page<'/geofences'>(
    'GeofencesScreen',
    {},
    () => import('@/features/settings/geofences/geofences_screen'),
  ),
  '/geofence_edit': page<'/geofence_edit'>(
    'GeofenceEditorScreen',
    { geofence: true },
    () => import('@/features/settings/geofences/geofence_editor_screen'),
  ),
  '/geofence_report': reportPage<'/geofence_report'>(
    'geofence',
    'GeofenceReportScreen',
    'features/reports/geofence_report/geofence_report_definition.ts',
    () => import('@/features/reports/geofence_report/geofence_report_definition'),
  ),
  '/gps_validity': page<'/gps_validity'>(
    'GpsValidityScreen',
    {},
    () => import('@/features/gps_validity/gps_validity_screen'),
  ),
  '/maintenance': page<'/maintenance'>(
    'MaintenanceScreen',
    {},
    () => import('@/features/maintenance/maintenance_screen'),
  ),
  '/complaints': page<'/complaints'>(
    'ComplaintsScreen',
    {},
    () => import('@/features/complaints/complaints_screen'),
  ),
  '/trackers': page<'/trackers'>(
    'TrackersScreen',
    {},
    () => import('@/features/settings/trackers/trackers_screen'),
  ),
};

setRoutePreloader((name) => void routes[name].preload());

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
  const map = typeof args === 'object' && args !== null ? args : undefined;
  for (const key of keys) props[key] = map && Object.hasOwn(map, key) ? map[key] : undefined;
  return props;
}

/** The route table and the two kinds of page route. */
export class AppRouter {
  static generateRoute(settings: RouteSettings): PageRoute {
    const def = Object.hasOwn(routes, settings.name) ? routes[settings.name as RouteName] : undefined;
    if (!def) return AppRouter._errorRoute();
    if (def.args.length === 0) return AppRouter._customPageRoute(def, null, {});
    return AppRouter._customPageRoute(def, settings, readArguments(def.args, settings.arguments));
  }

  /** Closes the top page, or only logs when it is the last one. */
  static goBack(): void {
    goBack();
  }

  /** Fetches a named screen's code; settles (never fails) when it is here or could not come. */
  static preload(name: string): Promise<void> {
    return Object.hasOwn(routes, name) ? routes[name as RouteName].preload() : Promise.resolve();
  }

  /** Whether the table has this name (exact match). */
  static hasRoute(name: string): boolean {
    return Object.hasOwn(routes, name);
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
    const Screen = def.component();
    return new PageRoute({
      settings,
      transition: 'slide',
      screenName: def.screen,
      build: () => <Screen {...props} />,
    });
  }

  private static _errorRoute(): PageRoute {
    return new PageRoute({
      settings: null,
      transition: 'none',
      screenName: 'ErrorPage',
      build: () => <div style={errorBody}>Route not found!</div>,
    });
  }
}
