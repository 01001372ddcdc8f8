/*
 * Serves the geofence calls: list, save, delete, switch alerts and report visits. Changes are open
 * to managers only, while a sub-user reads its manager's geofences, cut down to the vehicles it
 * sees itself. Each change goes to the store first and then to the watcher, so the two keep
 * describing the same fences. The report reads stored crossing events, pairs them into visits and
 * turns those into rows with durations.
 */
import type { FastifyInstance } from 'fastify';
import type { Account } from '../db/account_store';
import { ok, refuse } from '../common/envelope';
import { formatDateTime } from '../common/date_text';
import { boolParam, ParamError, period, wholeNumber, type Query } from '../common/params';
import { accountOf, type ServerContext } from '../api/server_context';
import { serve } from '../api/call_routes';
import { CALLS } from '../../../contract/calls';
import { parseShape, ShapeError } from './geofence_shape';
import type { Geofence, GeofenceEvent } from '../db/geofence_store';

/** Geofences one manager may keep. */
export const GEOFENCES_PER_ACCOUNT = 5_000;
const NAME_MAX = 60;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const ONLY_MANAGERS = 'Only a manager can change geofences';

/**
 * The form a geofence takes in answers: times become ISO text, and the owner's id is left out.
 */
const fenceRecord = (f: Geofence) => ({
  id: f.id,
  name: f.name,
  color: f.color,
  shape: f.shape,
  allDevices: f.allDevices,
  deviceIds: f.deviceIds,
  alerts: f.alerts,
  createdAt: new Date(f.createdAt).toISOString(),
  updatedAt: new Date(f.updatedAt).toISOString(),
});

/** The manager whose geofences an account works with: its own, or its manager's for a sub-user. */
const ownerOf = (a: Account): number | null => (a.accountType === 'manager' ? a.id : a.managerId);

/** One stay of a vehicle in a geofence, from its events; an open one ends with the period. */
export interface Visit {
  deviceId: number;
  geofenceId: number;
  geofenceName: string;
  enter: number | null;
  exit: number | null;
}

/** Pairs each vehicle's entries and exits per geofence, in time order. */
export function visitsOf(events: readonly GeofenceEvent[]): Visit[] {
  // Holds the same Visit objects as out, keyed by vehicle and geofence, so an exit set through
  // this map also shows in the result. Events must arrive in time order for the pairing to hold.
  const open = new Map<string, Visit>();
  const out: Visit[] = [];
  for (const e of events) {
    const key = `${e.deviceId}:${e.geofenceId}`;
    if (e.kind === 'enter') {
      const v: Visit = {
        deviceId: e.deviceId,
        geofenceId: e.geofenceId,
        geofenceName: e.geofenceName,
        enter: e.time,
        exit: null,
      };
      open.set(key, v);
      out.push(v);
    } else {
      // An exit with no open visit belongs to a stay that began before the events given, so it
      // becomes a visit with a null entry.
      const v = open.get(key);
      if (v) {
        v.exit = e.time;
        open.delete(key);
      } else
        out.push({
          deviceId: e.deviceId,
          geofenceId: e.geofenceId,
          geofenceName: e.geofenceName,
          enter: null,
          exit: e.time,
        });
    }
  }
  return out;
}

/**
 * The body's fields, for the OpenAPI document only: nothing is checked, so that the route itself words
 * every refusal, as it always has.
 */
const SAVE_BODY = {
  body: {
    // Any body passes the second branch; the first names the fields for the document.
    anyOf: [
      {
        type: 'object',
        properties: Object.fromEntries(
          ['id', 'name', 'color', 'shape', 'deviceIds', 'alerts'].map((k) => [k, {}]),
        ),
      },
      {},
    ],
  },
};

export function geofenceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store, watcher } = ctx.geofences;
  ctx.capabilities.offer('geofences');
  // Crossings are written in batches: the last ones go before the database closes.
  app.addHook('onClose', async () => store.flush());

  const seedPosition = (deviceId: number) => ctx.fleet.positions.latestPosition(deviceId);

  serve(app, CALLS.getGeofences, async (request) => {
    const account = accountOf(request);
    const owner = ownerOf(account);
    // A sub-user sees the areas, and of the vehicles watched only those it sees itself.
    const seen =
      account.accountType === 'manager'
        ? undefined
        : new Set((await ctx.fleet.visibility.visibleDevices(account)).map((d) => d.id));
    // A sub-user without a manager has no owner and gets an empty list. A geofence whose chosen
    // vehicles are all hidden from the sub-user is still listed, with no deviceIds.
    const list =
      owner === null
        ? []
        : (await store.ofOwner(owner)).map((f) =>
            fenceRecord(seen ? { ...f, deviceIds: f.deviceIds.filter((d) => seen.has(d)) } : f),
          );
    return ok(list.length > 0 ? 'Geofences fetched successfully' : 'No geofences', list);
  });

  serve<{ Body: unknown }>(
    app,
    CALLS.saveGeofence,
    async (request) => {
      const account = accountOf(request);
      if (account.accountType !== 'manager') return refuse(ONLY_MANAGERS);
      // A missing body counts as an empty one, so the caller is told that a name is needed.
      const b = (request.body ?? {}) as Record<string, unknown>;
      // An absent or null id creates a geofence; any other value must be a positive whole number
      // and updates that one.
      const id = b.id === undefined || b.id === null ? undefined : b.id;
      if (id !== undefined && !(typeof id === 'number' && Number.isInteger(id) && id > 0))
        return refuse('Invalid parameter: id must be a whole number');
      const existing = id === undefined ? undefined : await store.byId(id);
      // An unknown id and another manager's geofence get the same answer, so a caller can't tell
      // which ids exist.
      if (id !== undefined && existing?.ownerId !== account.id) return refuse('Geofence not found');
      // Trimmed before both checks, so a name of spaces counts as empty and outer spaces don't use
      // up the limit.
      const name = typeof b.name === 'string' ? b.name.trim() : '';
      if (name === '') return refuse('A geofence needs a name');
      if (name.length > NAME_MAX) return refuse(`A geofence name may have at most ${NAME_MAX} characters`);
      const color = b.color === undefined ? '#0A5EF6' : b.color;
      if (typeof color !== 'string' || !COLOR.test(color)) return refuse('The colour must be #rrggbb');
      let shape;
      try {
        shape = parseShape(b.shape);
      } catch (e) {
        // Only a refusal worded by parseShape goes back to the client; other errors are passed on
        // as failures.
        if (e instanceof ShapeError) return refuse(e.message);
        throw e;
      }
      // Needed even when all vehicles are chosen, because the watcher is given this list after the
      // save.
      const own = await ctx.fleet.devices.devicesOf(account.id);
      let deviceIds: number[] = [];
      // Leaving deviceIds out, or sending null, means all vehicles and stores an empty list. An
      // empty array is refused, so it can't be mistaken for all.
      const allDevices = b.deviceIds === undefined || b.deviceIds === null;
      if (!allDevices) {
        if (
          !Array.isArray(b.deviceIds) ||
          b.deviceIds.length === 0 ||
          b.deviceIds.some((d) => !Number.isInteger(d))
        )
          return refuse('Choose at least one vehicle, or all');
        const mine = new Set(own.map((d) => d.id));
        if (b.deviceIds.some((d) => !mine.has(d as number))) return refuse('Vehicle not found');
        deviceIds = b.deviceIds as number[];
      }
      const alerts = b.alerts === undefined ? true : b.alerts;
      if (typeof alerts !== 'boolean') return refuse('Invalid parameter: alerts must be true or false');
      // Checked only when creating, so an account at the limit can still edit: with 4,999 kept one
      // more is accepted, with 5,000 it is refused.
      if (id === undefined && (await store.countOf(account.id)) >= GEOFENCES_PER_ACCOUNT)
        return refuse(`An account may keep at most ${GEOFENCES_PER_ACCOUNT} geofences`);
      // Read once, so the store and the watcher work with the same moment.
      const now = ctx.sim.now();
      const saved = await store.save(
        { ownerId: account.id, name, color, shape, allDevices, deviceIds, alerts },
        now,
        id,
      );
      // The watcher gets the record the store returned, so this must follow the save.
      await watcher.put(saved, own, seedPosition, now);
      return ok(id === undefined ? 'Geofence saved' : 'Geofence updated', fenceRecord(saved));
    },
    SAVE_BODY,
  );

  // Gives the geofence or the text of the refusal; callers tell them apart by testing for a
  // string.
  const mineOr = async (account: Account, q: Query): Promise<Geofence | string> => {
    if (account.accountType !== 'manager') return ONLY_MANAGERS;
    const fence = await store.byId(wholeNumber(q, 'geofenceId'));
    return fence && fence.ownerId === account.id ? fence : 'Geofence not found';
  };

  serve<{ Querystring: Query }>(app, CALLS.deleteGeofence, async (request) => {
    const fence = await mineOr(accountOf(request), request.query);
    if (typeof fence === 'string') return refuse(fence);
    // Deleted from the store first: if that throws, the watcher still has the geofence, as the
    // store does.
    await store.delete(fence.id);
    watcher.forget(fence.id);
    return ok('Geofence deleted');
  });

  serve<{ Querystring: Query }>(app, CALLS.setGeofenceAlert, async (request) => {
    const fence = await mineOr(accountOf(request), request.query);
    if (typeof fence === 'string') return refuse(fence);
    const on = boolParam(request.query, 'enabled');
    await store.setAlerts(fence.id, on, ctx.sim.now());
    // The fence was read before the change, so the watcher gets a copy carrying the new setting.
    watcher.refresh({ ...fence, alerts: on });
    return ok(on ? 'Geofence alerts on' : 'Geofence alerts off');
  });

  serve<{ Querystring: Query }>(app, CALLS.getGeofenceReport, async (request) => {
    const account = accountOf(request);
    const q = request.query;
    // A missing deviceIds splits into one empty string, which the digit test below rejects, so the
    // parameter is required.
    const ids = (q.deviceIds ?? '').split(',').map((s) => s.trim());
    if (ids.some((s) => !/^\d{1,10}$/.test(s)))
      throw new ParamError('Invalid parameter: deviceIds must be ids separated by commas');
    const { start, end } = period(q, { maxDays: 31 });
    const owner = ownerOf(account);
    const visible = new Map((await ctx.fleet.visibility.visibleDevices(account)).map((d) => [d.id, d]));
    // Ids the account can't see are dropped without a refusal, so the report covers the rest.
    const asked = ids.map(Number).filter((id) => visible.has(id));
    const events = owner === null ? [] : await store.events(owner, asked, start, end);
    const rows = visitsOf(events).map((v) => {
      // The period's start stands in for an unknown entry in the duration only; enterTime stays
      // empty. With a period from 00:00, an exit at 08:00 gives 480 minutes.
      const from = v.enter ?? start;
      // An open visit counts up to the period's end or the present, whichever is earlier: for a
      // period ending at 18:00, asked for at 12:00, it counts to 12:00. Minutes are rounded, so 90
      // seconds show as 2.
      const to = v.exit ?? Math.min(end, ctx.sim.now());
      return {
        deviceId: v.deviceId,
        deviceName: visible.get(v.deviceId)?.name ?? '',
        geofenceId: v.geofenceId,
        geofenceName: v.geofenceName,
        enterTime: v.enter === null ? '' : formatDateTime(v.enter),
        exitTime: v.exit === null ? '' : formatDateTime(v.exit),
        durationMinutes: Math.max(0, Math.round((to - from) / 60_000)),
      };
    });
    return ok(rows.length > 0 ? 'Geofence report fetched successfully' : 'No data found', rows);
  });
}
