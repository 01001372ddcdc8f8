import type { FastifyInstance } from 'fastify';
import { gpsRoutes } from '../gps/gps_routes';
import { maintenanceRoutes } from '../maintenance/maintenance_routes';
import { complaintRoutes } from '../complaints/complaint_routes';
import { alertKindRoutes } from './alert_kind_routes';
import type { ServerContext } from './server_context';

/** Position health, service reminders and complaints, with the switches of their alerts. */
export function fleetCareRoutes(app: FastifyInstance, ctx: ServerContext): void {
  alertKindRoutes(app, ctx);
  gpsRoutes(app, ctx);
  maintenanceRoutes(app, ctx);
  complaintRoutes(app, ctx);
}
