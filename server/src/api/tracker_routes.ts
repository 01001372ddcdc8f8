/*
 * Shows manager accounts which tracker reports for each of their vehicles, and lets them set or
 * clear a vehicle's tracker id. Both calls pass the same account check and build their vehicle
 * rows with one helper, so a save answers with the same shape as an entry of the list. A save goes
 * to the store first and to the simulator and ingest afterwards, so an id the store refuses
 * changes neither of them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DeviceRow } from '../db/device_store';
import { formatDateTime } from '../common/date_text';
import { ok, refuse } from '../common/envelope';
import { wholeNumber, type Query } from '../common/params';
import { isTrackerId } from '../ingest/fix';
import { takesOf } from '../commands/command_routes';
import { accountOf, type ServerContext } from './server_context';
import { serve } from './call_routes';
import { CALLS } from '../../../contract/calls';

export const SUB_USER_REFUSED = 'Sub-users cannot manage trackers';

/** Who reports for each vehicle, and the trackers that tried to report for none. */
export function trackerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Rows are looked up side by side yet keep the order of `devices`; one failed lookup fails the
  // whole answer.
  const entries = (devices: readonly DeviceRow[]) => {
    return Promise.all(
      devices.map(async (d) => {
        const c = await ctx.fleet.trackers.trackerOf(d.id);
        // The live contact is asked for only when a tracker id is set. Where there is one, its
        // time and protocol win over the stored ones.
        const live = c?.trackerId ? ctx.ingest.lastContact(d.id) : undefined;
        const seen = live?.time ?? c?.seen;
        return {
          deviceId: d.id,
          deviceName: d.name,
          type: d.type,
          trackerId: c?.trackerId ?? '',
          protocol: live?.protocol ?? c?.protocol ?? '',
          lastContact: seen ? formatDateTime(seen) : '',
          takesCommands: (await takesOf(ctx, d)).takes,
        };
      }),
    );
  };
  // Gives undefined for other account types. The routes must sit behind the bearer guard, since
  // `accountOf` throws without it.
  const manager = (request: FastifyRequest) => {
    const account = accountOf(request);
    return account.accountType === 'manager' ? account : undefined;
  };

  serve(app, CALLS.getTrackers, async (request) => {
    const account = manager(request);
    if (!account) return refuse(SUB_USER_REFUSED);
    const vehicles = await entries(await ctx.fleet.visibility.visibleDevices(account));
    const unknown = ctx.ingest.unknown.list().map((u) => ({
      trackerId: u.trackerId,
      protocol: u.protocol,
      attempts: u.attempts,
      lastSeen: formatDateTime(u.lastSeen),
    }));
    return ok('Trackers fetched successfully', { vehicles, unknown });
  });

  serve<{ Querystring: Query }>(app, CALLS.setTrackerId, async (request) => {
    const account = manager(request);
    if (!account) return refuse(SUB_USER_REFUSED);
    const id = wholeNumber(request.query, 'deviceId');
    const uniqueId = (request.query.uniqueId ?? '').trim();
    const device = await ctx.fleet.visibility.visibleDevice(account, id);
    if (!device) return refuse('Vehicle not found');
    if (uniqueId !== '' && !isTrackerId(uniqueId)) {
      return refuse('Invalid parameter: uniqueId must be 1 to 64 letters, digits or . _ : -');
    }
    // A missing or blank `uniqueId` means clearing, which is why it skips the format check above
    // and is stored as null.
    const next = uniqueId === '' ? null : uniqueId;
    // Has to be read before the write: afterwards the old id is gone, and the ingest needs both
    // ids below.
    const before = (await ctx.fleet.trackers.trackerOf(device.id))?.trackerId ?? null;
    if (!(await ctx.fleet.trackers.setTrackerId(device.id, next))) {
      return refuse('This tracker id belongs to another vehicle');
    }
    // From now on the tracker moves the vehicle, not the simulator.
    if (next !== null) ctx.sim.forget([device.id]);
    ctx.ingest.trackersChanged([before, next], device.id);
    return ok(next === null ? 'Tracker id cleared' : 'Tracker id saved', (await entries([device]))[0]);
  });

  ctx.capabilities.offer('trackers');
}
