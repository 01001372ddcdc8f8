import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { ALERT_KINDS, type AlertKind } from '../sim/alert_generator';
import type { VehicleStatus } from '../sim/fleet_simulator';
import { ok, refuse } from '../common/envelope';
import { isCrossOrigin } from './origins';
import { boolParam, querySchema, wholeNumber, type Query } from '../common/params';
import type { ServerContext } from './server_context';

const STATES: readonly VehicleStatus[] = ['moving', 'stop', 'ideal', 'dead'];

/** Most ticks one call may ask for, and the work one call may do, so a call never stalls the server. */
export const MAX_TICKS_PER_CALL = 360;
const TICK_BUDGET_MS = 1000;

export const DEV_SECRET_HEADER = 'x-dev-secret';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * Route hook of the development controls: no page of another site may use them (any page the user
 * opens could otherwise), and every call carries the secret printed at start-up.
 */
export function devGuard(ctx: ServerContext) {
  const expected = digest(ctx.settings.devSecret);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (isCrossOrigin(request, ctx.settings)) {
      await reply.code(403).send(refuse('Cross-origin requests to the development controls are refused'));
      return;
    }
    const given = request.headers[DEV_SECRET_HEADER];
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), expected)) {
      await reply.code(401).send(refuse('Missing or wrong X-Dev-Secret header'));
    }
  };
}

/** Routes that drive the simulation for journeys and demos; registered only with DEV_CONTROLS=1. */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const onRequest = devGuard(ctx);
  const device = (q: Query) => {
    const id = wholeNumber(q, 'deviceId');
    if (!ctx.sim.has(id)) return { error: 'Vehicle not found' };
    return { id };
  };
  const accountsNamed = async (q: Query) => {
    const name = (q.name ?? '').trim();
    return name === '' ? [] : await ctx.accounts.byName(name);
  };

  // Advances the simulation by up to `count` ticks of TICK_MS, never past the present.
  app.post<{ Querystring: Query }>(
    '/dev/tick',
    {
      onRequest,
      schema: {
        summary: 'Advance the simulator by N ticks',
        tags: ['dev'],
        querystring: querySchema(['count']),
      },
    },
    async (request) => {
      const count =
        request.query.count === undefined ? 1 : wholeNumber(request.query, 'count', 1, MAX_TICKS_PER_CALL);
      const done = await ctx.sim.tick(count, TICK_BUDGET_MS);
      const why = done === count ? '' : ': the simulation stops at the present and after a second of work';
      return ok(`Advanced ${done} of ${count} ticks${why}`, { now: ctx.sim.now(), ticks: done });
    },
  );

  // Raises one alert now for a vehicle (kinds: ignitionOn, ignitionOff, overSpeed, overStay, poiEnter, poiExit, panic).
  app.post<{ Querystring: Query }>(
    '/dev/alert',
    {
      onRequest,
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
      const reached = (await ctx.sim.raiseAlert(d.id, kind)) ?? [];
      return ok(`Alert sent to ${reached.length} account(s)`, { accounts: reached });
    },
  );

  // Puts a vehicle into a state now: moving, stop, ideal or dead (dead = stops reporting).
  app.post<{ Querystring: Query }>(
    '/dev/vehicleState',
    {
      onRequest,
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
        request.query.minutes === undefined ? 30 : wholeNumber(request.query, 'minutes', 1, 10_080);
      await ctx.sim.setStatus(d.id, state, minutes * 60_000);
      return ok(`Vehicle ${d.id} is now ${state}`);
    },
  );

  // Makes a vehicle answer with bad data (no coordinates, numbers where texts are expected), or back to normal.
  app.post<{ Querystring: Query }>(
    '/dev/badData',
    {
      onRequest,
      schema: {
        summary: 'Switch bad data for a vehicle',
        tags: ['dev'],
        querystring: querySchema(['deviceId', 'on'], ['deviceId']),
      },
    },
    async (request) => {
      const d = device(request.query);
      if ('error' in d) return refuse(d.error as string);
      const on = boolParam(request.query, 'on', true);
      await ctx.fleet.devices.setBadData(d.id, on);
      await ctx.sim.refreshDevice(d.id);
      return ok(`Bad data ${on ? 'on' : 'off'} for vehicle ${d.id}`);
    },
  );

  // Expires every session of the accounts with this name now, so the next call answers "Token has expired".
  app.post<{ Querystring: Query }>(
    '/dev/expireSessions',
    {
      onRequest,
      schema: {
        summary: 'Expire the sessions of an account',
        tags: ['dev'],
        querystring: querySchema(['name'], ['name']),
      },
    },
    async (request) => {
      const found = await accountsNamed(request.query);
      if (found.length === 0) return refuse('Account not found');
      let n = 0;
      for (const a of found) n += await ctx.accounts.expireSessions(a.id);
      for (const a of found) await ctx.push.endStaleOf(a.id);
      return ok(`Expired ${n} session(s)`);
    },
  );

  // Lists the vehicles an account sees with their ids and current states.
  app.get<{ Querystring: Query }>(
    '/dev/vehicles',
    {
      onRequest,
      schema: {
        summary: "List an account's vehicles",
        tags: ['dev'],
        querystring: querySchema(['name'], ['name']),
      },
    },
    async (request) => {
      const found = await accountsNamed(request.query);
      if (found.length === 0) return refuse('Account not found');
      const seen = await Promise.all(found.map((a) => ctx.fleet.visibility.visibleDevices(a)));
      const list = found.flatMap((a, i) =>
        seen[i].map((d) => {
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
