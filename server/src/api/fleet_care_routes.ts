import { gpsRoutes } from '../gps/gps_routes';
import { maintenanceRoutes } from '../maintenance/maintenance_routes';
import { complaintRoutes } from '../complaints/complaint_routes';
import { alertKindRoutes } from './alert_kind_routes';
import type { ServerContext } from './server_context';
import type { Routes } from './call_routes';

/** Position health, service reminders and complaints, with the switches of their alerts. */
export function fleetCareRoutes(routes: Routes, ctx: ServerContext): void {
  alertKindRoutes(routes.signedIn, ctx);
  gpsRoutes(routes.signedIn, ctx);
  maintenanceRoutes(routes.signedIn, ctx);
  complaintRoutes(routes, ctx);
}
