/*
 * Answers the app's fleet calls: counts, vehicles by state, live position, dashboard, names,
 * points of interest and inputs. Vehicles come through the visibility store for the signed-in
 * account, so one the account may not see gets the same refusal as one that does not exist. Calls
 * that depend on state take snapshots from the view, then count them or have the view shape them;
 * the dashboard call passes the reply on to `fleetAnswers`.
 */
import type { FastifyInstance } from 'fastify';
import type { VehicleStatus } from '../sim/fleet_simulator';
import { ok, refuse } from '../common/envelope';
import { wholeNumber, type Query } from '../common/params';
import { accountOf, type ServerContext } from './server_context';
import { serve } from './call_routes';
import { CALLS } from '../../../contract/calls';

/**
 * As the view decides them, `ideal` is standing with the ignition on and `stop` is standing with
 * it off.
 */
const STATUSES: readonly VehicleStatus[] = ['moving', 'stop', 'ideal', 'dead'];

/** The fleet's calls; `app` holds the signed-in routes. */
export function vehicleRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The arrow passes the device alone; giving `snapshot` straight to `map` would put the array
  // index into its `now` parameter.
  const snapshots = async (request: Parameters<typeof accountOf>[0]) =>
    (await ctx.fleet.visibility.visibleDevices(accountOf(request))).map((d) => ctx.view.snapshot(d));

  serve(app, CALLS.getVehicleCountByManager, async (request) => {
    const all = await snapshots(request);
    // A snapshot has exactly one status, so the four counts add up to `total`: three moving and
    // two dead vehicles give running 3, dead 2 and total 5.
    const count = (s: VehicleStatus): number => all.filter((v) => v.status === s).length;
    return ok('Vehicle count fetched successfully', {
      total: all.length,
      running: count('moving'),
      stopped: count('stop'),
      ideal: count('ideal'),
      dead: count('dead'),
      expired: 0,
    });
  });

  serve<{ Querystring: Query }>(app, CALLS.getVehicleByStatus, async (request) => {
    const status = (request.query.status ?? '').trim();
    if (status === '') return refuse('Missing parameter: status');
    if (!STATUSES.includes(status as VehicleStatus)) {
      return refuse('Invalid parameter: status must be moving, stop, ideal or dead');
    }
    // Filtering comes before shaping, so the address lookup in `vehicleData` runs just for the
    // vehicles that are returned.
    const list = (await snapshots(request))
      .filter((v) => v.status === status)
      .map((v) => ctx.view.vehicleData(v));
    // No match is still a success with an empty list; only the message differs.
    return ok(list.length > 0 ? 'Vehicles fetched successfully' : 'No vehicles in this state', list);
  });

  serve<{ Querystring: Query }>(app, CALLS.liveTracking, async (request) => {
    const id = wholeNumber(request.query, 'deviceId');
    const device = await ctx.fleet.visibility.visibleDevice(accountOf(request), id);
    if (!device) return refuse('Vehicle not found');
    // A vehicle that has never reported is answered too, as `dead` with null coordinates.
    return ok('Live tracking data fetched successfully', ctx.view.liveData(ctx.view.snapshot(device)));
  });

  serve(app, CALLS.getDashboardByManager, async (request, reply) =>
    ctx.fleetAnswers.send(accountOf(request), reply),
  );

  serve(app, CALLS.getDeviceListByMid, async (request) =>
    ok(
      'Device list fetched successfully',
      (await ctx.fleet.visibility.visibleDevices(accountOf(request))).map((d) => ({
        did: d.id,
        dname: d.name,
      })),
    ),
  );

  serve(app, CALLS.getPoiListByMid, async (request) => {
    const pois = await ctx.fleet.pois.poisFor(accountOf(request));
    // Coordinates leave as text with six decimals, so 12.5 becomes `12.500000`.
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
  });

  serve<{ Querystring: Query }>(app, CALLS.getDigitalInputsName, async (request) => {
    const id = wholeNumber(request.query, 'deviceId');
    const device = await ctx.fleet.visibility.visibleDevice(accountOf(request), id);
    if (!device) return refuse('Vehicle not found');
    const names = (await ctx.fleet.devices.inputNames(device.id)).map((digitalName) => ({ digitalName }));
    // Trackers with a single input answer one object rather than a list.
    return ok('Digital inputs fetched successfully', names.length === 1 ? names[0] : names);
  });
}
