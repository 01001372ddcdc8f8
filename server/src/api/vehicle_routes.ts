import type { FastifyInstance } from 'fastify';
import type { VehicleStatus } from '../sim/fleet_simulator';
import { ok, refuse } from '../common/envelope';
import { querySchema, wholeNumber, type Query } from '../common/params';
import { accountOf, bearerGuard, type ServerContext } from './server_context';

const STATUSES: readonly VehicleStatus[] = ['moving', 'stop', 'ideal', 'dead'];

export function vehicleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = bearerGuard(ctx);
  const snapshots = (request: Parameters<typeof accountOf>[0]) =>
    ctx.fleet.visibility.visibleDevices(accountOf(request)).map((d) => ctx.view.snapshot(d));

  app.get(
    '/Android/getVehicleCountByManager',
    { onRequest: guard, schema: { summary: 'Vehicle counts by state', tags: ['fleet'] } },
    async (request) => {
      const all = snapshots(request);
      const count = (s: VehicleStatus): number => all.filter((v) => v.status === s).length;
      return ok('Vehicle count fetched successfully', {
        total: all.length,
        running: count('moving'),
        stopped: count('stop'),
        ideal: count('ideal'),
        dead: count('dead'),
        expired: 0,
      });
    },
  );

  app.get<{ Querystring: Query }>(
    '/Android/getVehicleByStatus',
    {
      onRequest: guard,
      schema: {
        summary: 'Vehicles in one state',
        tags: ['fleet'],
        querystring: querySchema(['status'], ['status']),
      },
    },
    async (request) => {
      const status = (request.query.status ?? '').trim();
      if (status === '') return refuse('Missing parameter: status');
      if (!STATUSES.includes(status as VehicleStatus)) {
        return refuse('Invalid parameter: status must be moving, stop, ideal or dead');
      }
      const list = snapshots(request)
        .filter((v) => v.status === status)
        .map((v) => ctx.view.vehicleData(v));
      return ok(list.length > 0 ? 'Vehicles fetched successfully' : 'No vehicles in this state', list);
    },
  );

  app.get<{ Querystring: Query }>(
    '/Android/liveTracking',
    {
      onRequest: guard,
      schema: {
        summary: 'Latest report of one vehicle',
        tags: ['fleet'],
        querystring: querySchema(['deviceId'], ['deviceId']),
      },
    },
    async (request) => {
      const id = wholeNumber(request.query, 'deviceId');
      const device = ctx.fleet.visibility.visibleDevice(accountOf(request), id);
      if (!device) return refuse('Vehicle not found');
      return ok('Live tracking data fetched successfully', ctx.view.liveData(ctx.view.snapshot(device)));
    },
  );

  app.get(
    '/Android/getDashboardByManager',
    { onRequest: guard, schema: { summary: 'Latest report of every vehicle', tags: ['fleet'] } },
    async (request, reply) => ctx.fleetAnswers.send(accountOf(request), reply),
  );

  app.get(
    '/Android/getDeviceListByMid',
    { onRequest: guard, schema: { summary: 'Vehicles of the account', tags: ['fleet'] } },
    async (request) =>
      ok(
        'Device list fetched successfully',
        ctx.fleet.visibility.visibleDevices(accountOf(request)).map((d) => ({ did: d.id, dname: d.name })),
      ),
  );

  app.get(
    '/Android/getPoiListByMid',
    { onRequest: guard, schema: { summary: 'Points of interest of the account', tags: ['fleet'] } },
    async (request) => {
      const pois = ctx.fleet.pois.poisFor(accountOf(request));
      return ok(
        'POI list fetched successfully',
        pois.map((p) => ({
          no: p.id,
          langitude: p.lon.toFixed(6),
          address: p.address,
          latitude: p.lat.toFixed(6),
          location: p.name,
          status: p.status,
        })),
      );
    },
  );

  app.get<{ Querystring: Query }>(
    '/Android/GetDigitalInputsName',
    {
      onRequest: guard,
      schema: {
        summary: 'Digital input names of a vehicle',
        tags: ['fleet'],
        querystring: querySchema(['deviceId'], ['deviceId']),
      },
    },
    async (request) => {
      const id = wholeNumber(request.query, 'deviceId');
      const device = ctx.fleet.visibility.visibleDevice(accountOf(request), id);
      if (!device) return refuse('Vehicle not found');
      const names = ctx.fleet.devices.inputNames(device.id).map((digitalName) => ({ digitalName }));
      // Trackers with a single input answer one object rather than a list.
      return ok('Digital inputs fetched successfully', names.length === 1 ? names[0] : names);
    },
  );
}
