import type { FastifyInstance } from 'fastify';
import type { Account } from '../db/account_store';
import { MAX_DEVICES, reportRoutes, type Fix, type ReportQuery, type ReportSource } from '../reports/index';
import { ChunkTrack } from '../reports/track';
import type { PositionValues } from '../db/fleet_store';
import type { ReadStores } from '../reads/read_stores';
import { sendHeavy } from './heavy_reply';
import { querySchema } from './params';
import { accountOf, bearerGuard, type ServerContext } from './server_context';

/** A stored report as the reports read it; the input map is made only for the reports that look at it. */
class StoredFix implements Fix {
  readonly time: number;
  readonly lat: number;
  readonly lon: number;
  readonly speed: number;
  readonly course: number;
  readonly ignition: boolean;
  readonly odometer: number;
  private readonly bits: number;
  private map: Record<string, boolean> | undefined;

  constructor(
    readonly deviceId: number,
    v: PositionValues,
    private readonly names: readonly string[],
  ) {
    [this.time, this.lat, this.lon, this.speed, this.course] = v;
    this.ignition = v[5] === 1;
    this.odometer = v[6];
    this.bits = v[7];
  }

  get inputs(): Record<string, boolean> {
    this.map ??= Object.fromEntries(this.names.map((n, i) => [n, (this.bits & (1 << i)) !== 0]));
    return this.map;
  }
}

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
      return ctx.fleet.positionValues(deviceId, start, end).map((v) => new StoredFix(deviceId, v, inputs));
    },
    track(deviceId, start, end) {
      const visible = ctx.fleet.visibleDevice(account, deviceId) !== undefined;
      return new ChunkTrack(visible ? ctx.fleet.blocks.chunks(deviceId, start, end) : [], names(deviceId));
    },
    address: (lat, lon) => ctx.network.address(lat, lon),
    poi(poiId) {
      const p = ctx.fleet.poisFor(account).find((x) => x.id === poiId);
      return p && { id: p.id, name: p.name, lat: p.lat, lon: p.lon, address: p.address };
    },
    pois() {
      return ctx.fleet
        .poisFor(account)
        .map((p) => ({ id: p.id, name: p.name, lat: p.lat, lon: p.lon, address: p.address }));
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
        schema: {
          summary: 'Report',
          tags: ['reports'],
          // Room for every device a report may list: up to nine digits and a comma each.
          querystring: querySchema(route.params, [], { deviceId: MAX_DEVICES * 10 }),
        },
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
