import type { FastifyInstance } from 'fastify';
import type { Account } from '../db/account_store';
import { reportRoutes, type Fix, type ReportQuery, type ReportSource } from '../reports/index';
import type { ReadStores } from '../reads/read_stores';
import { sendHeavy } from './heavy_reply';
import { querySchema } from './params';
import { accountOf, bearerGuard, type ServerContext } from './server_context';

/** What the reports may read, narrowed to one account's vehicles and points of interest. */
export function reportSource(ctx: ReadStores, account: Account): ReportSource {
  const inputCache = new Map<number, string[]>();
  const names = (deviceId: number): string[] => {
    let list = inputCache.get(deviceId);
    if (!list) {
      list = ctx.fleet.inputNames(deviceId);
      inputCache.set(deviceId, list);
    }
    return list;
  };
  return {
    device(deviceId) {
      const d = ctx.fleet.visibleDevice(account, deviceId);
      return d && { deviceId: d.id, name: d.name, type: d.type };
    },
    fixes(deviceId, start, end) {
      if (!ctx.fleet.visibleDevice(account, deviceId)) return [];
      const inputs = names(deviceId);
      return ctx.fleet.positions(deviceId, start, end).map((p): Fix => ({
        deviceId,
        time: p.time,
        lat: p.lat,
        lon: p.lon,
        speed: p.speed,
        course: p.course,
        ignition: p.ignition,
        odometer: p.odometer,
        inputs: Object.fromEntries(inputs.map((n, i) => [n, (p.inputs & (1 << i)) !== 0])),
      }));
    },
    poi(poiId) {
      const p = ctx.fleet.poisFor(account).find((x) => x.id === poiId);
      return p && { id: p.id, name: p.name, lat: p.lat, lon: p.lon, address: p.address };
    },
    pois() {
      return ctx.fleet
        .poisFor(account)
        .map((p) => ({ id: p.id, name: p.name, lat: p.lat, lon: p.lon, address: p.address }));
    },
    address(lat, lon) {
      return ctx.network.address(lat, lon);
    },
  };
}

export function reportWiring(app: FastifyInstance, ctx: ServerContext): void {
  const guard = bearerGuard(ctx);
  for (const route of reportRoutes) {
    app.get<{ Querystring: ReportQuery }>(
      route.path,
      {
        onRequest: guard,
        schema: { summary: 'Report', tags: ['reports'], querystring: querySchema(route.params) },
      },
      async (request, reply) =>
        sendHeavy(ctx, reply, {
          kind: 'report',
          path: route.path,
          account: accountOf(request),
          query: request.query,
        }),
    );
  }
}
