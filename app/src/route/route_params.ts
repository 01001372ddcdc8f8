import type { Geofence } from '@/core/model/geofence/geofence';
import type { VehicleData } from '@/core/model/vehiclelist/vehicle_data';

/**
 * Every named route and the arguments it takes (`undefined`: none). Each key is optional, as a
 * screen may be opened without it; the table and every `push` read this one map.
 */
export interface RouteParams {
  '/splash': undefined;
  '/login': undefined;
  '/main': undefined;
  '/dashboard': undefined;
  '/vehiclestatus': { status?: string };
  '/live_track': { vehicle?: VehicleData };
  '/live_path_track': {
    deviceId?: number;
    deviceName?: string;
    type?: string;
    fromDate?: string;
    toDate?: string;
  };
  '/playback': { deviceId?: number; deviceName?: string };
  '/monitoring': undefined;
  '/stoppage_report': undefined;
  '/fleet_summary_report': undefined;
  '/speed_monitor_report': undefined;
  '/poi_history_report': undefined;
  '/input_history_report': undefined;
  '/trip_report': undefined;
  '/aboutus': undefined;
  '/privacy': undefined;
  '/changepassword': undefined;
  '/notification': undefined;
  '/alertsetting': undefined;
  '/shared_links': undefined;
  '/geofences': undefined;
  '/geofence_edit': { geofence?: Geofence };
  '/gps_validity': undefined;
  '/maintenance': undefined;
  '/complaints': undefined;
  '/trackers': undefined;
}

export type RouteName = keyof RouteParams;

/** The arguments of `push(name, …)`: none for routes without arguments, else an optional map. */
export type RouteArgs<N extends RouteName> = RouteParams[N] extends undefined ? [] : [args?: RouteParams[N]];

/** The props a route's screen receives: each argument in its own field, absent when not given. */
export type RouteProps<N extends RouteName> = RouteParams[N] extends undefined ? object : RouteParams[N];
