import type { FastifyInstance } from 'fastify';
import { ALERT_KINDS, type AlertKind } from '../sim/alert_generator';
import type { VehicleStatus } from '../sim/fleet_simulator';
import { ok, refuse } from './envelope';
import { boolParam, intParam, querySchema, type Query } from './params';
import type { ServerContext } from './server_context';

const STATES: readonly VehicleStatus[] = ['moving', 'stop', 'ideal', 'dead'];

/** Routes that drive the simulation for journeys and demos; registered only with DEV_CONTROLS=1. */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const device = (q: Query) => {
    const id = intParam(q, 'deviceId');
    if (!id.ok) return { error: id.message };
    if (!ctx.sim.has(id.value)) return { error: 'Vehicle not found' };
    return { id: id.value };
  };
  const accountsNamed = (q: Query) => {
    const name = (q.name ?? '').trim();
    return name === '' ? [] : ctx.accounts.byName(name);
  };

  // Advances the simulation by `count` ticks of TICK_MS (simulated time may run ahead of the clock).
  app.post<{ Querystring: Query }>(
    '/dev/tick',
    {
      schema: {
        summary: 'Advance the simulator by N ticks',
        tags: ['dev'],
        querystring: querySchema(['count']),
      },
    },
    async (request) => {
      const count =
        request.query.count === undefined
          ? { ok: true as const, value: 1 }
          : intParam(request.query, 'count', 1, 8640);
      if (!count.ok) return refuse(count.message);
      ctx.sim.tick(count.value);
      return ok(`Advanced ${count.value} ticks`, { now: ctx.sim.now() });
    },
  );

  // Raises one alert now for a vehicle (kinds: ignitionOn, ignitionOff, overSpeed, overStay, poiEnter, poiExit, panic).
  app.post<{ Querystring: Query }>(
    '/dev/alert',
    {
      schema: {
        summary: 'Raise an alert now',
        tags: ['dev'],
        querystring: querySchema(['deviceId', 'type'], ['deviceId', 'type']),
      },
    },
    async (request) => {
      const d = device(request.query);
      if ('error' in d) return refuse(d.error as string);
      const kind = request.query.type as AlertKind;
      if (!ALERT_KINDS.includes(kind))
        return refuse(`Invalid parameter: type must be one of ${ALERT_KINDS.join(', ')}`);
      const reached = ctx.sim.raiseAlert(d.id, kind) ?? [];
      return ok(`Alert sent to ${reached.length} account(s)`, { accounts: reached });
    },
  );

  // Puts a vehicle into a state now: moving, stop, ideal or dead (dead = stops reporting).
  app.post<{ Querystring: Query }>(
    '/dev/vehicleState',
    {
      schema: {
        summary: "Set a vehicle's state",
        tags: ['dev'],
        querystring: querySchema(['deviceId', 'state', 'minutes'], ['deviceId', 'state']),
      },
    },
    async (request) => {
      const d = device(request.query);
      if ('error' in d) return refuse(d.error as string);
      const state = request.query.state as VehicleStatus;
      if (!STATES.includes(state))
        return refuse('Invalid parameter: state must be moving, stop, ideal or dead');
      const minutes =
        request.query.minutes === undefined
          ? { ok: true as const, value: 30 }
          : intParam(request.query, 'minutes', 1, 10_080);
      if (!minutes.ok) return refuse(minutes.message);
      ctx.sim.setStatus(d.id, state, minutes.value * 60_000);
      return ok(`Vehicle ${d.id} is now ${state}`);
    },
  );

  // Makes a vehicle answer with bad data (no coordinates, numbers where texts are expected), or back to normal.
  app.post<{ Querystring: Query }>(
    '/dev/badData',
    {
      schema: {
        summary: 'Switch bad data for a vehicle',
        tags: ['dev'],
        querystring: querySchema(['deviceId', 'on'], ['deviceId']),
      },
    },
    async (request) => {
      const d = device(request.query);
      if ('error' in d) return refuse(d.error as string);
      const on =
        request.query.on === undefined ? { ok: true as const, value: true } : boolParam(request.query, 'on');
      if (!on.ok) return refuse(on.message);
      ctx.fleet.setBadData(d.id, on.value);
      ctx.sim.refreshDevice(d.id);
      return ok(`Bad data ${on.value ? 'on' : 'off'} for vehicle ${d.id}`);
    },
  );

  // Expires every session of the accounts with this name now, so the next call answers "Token has expired".
  app.post<{ Querystring: Query }>(
    '/dev/expireSessions',
    {
      schema: {
        summary: 'Expire the sessions of an account',
        tags: ['dev'],
        querystring: querySchema(['name'], ['name']),
      },
    },
    async (request) => {
      const found = accountsNamed(request.query);
      if (found.length === 0) return refuse('Account not found');
      const n = found.reduce((sum, a) => sum + ctx.accounts.expireSessions(a.id), 0);
      return ok(`Expired ${n} session(s)`);
    },
  );

  // Lists the vehicles an account sees with their ids and current states.
  app.get<{ Querystring: Query }>(
    '/dev/vehicles',
    {
      schema: {
        summary: "List an account's vehicles",
        tags: ['dev'],
        querystring: querySchema(['name'], ['name']),
      },
    },
    async (request) => {
      const found = accountsNamed(request.query);
      if (found.length === 0) return refuse('Account not found');
      const list = found.flatMap((a) =>
        ctx.fleet.visibleDevices(a).map((d) => {
          const v = ctx.view.snapshot(d);
          return {
            account: a.accountType,
            deviceId: d.id,
            name: d.name,
            type: d.type,
            state: v.status,
            badData: d.badData,
          };
        }),
      );
      return ok('Vehicles listed', list);
    },
  );
}
