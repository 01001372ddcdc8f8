import type { Account } from '../db/account_store';
import type { DeviceRow } from '../db/device_store';
import type { PositionValues } from '../db/position_store';
import type { Fix, ReportSource } from '../reports/index';
import { ChunkTrack } from '../reports/track';
import type { ReadStores } from './read_stores';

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
      list = ctx.fleet.devices.inputNames(deviceId);
      inputCache.set(deviceId, list);
    }
    return list;
  };
  // Every part of a report checks all its devices and then reads some: each is looked up once.
  const seen = new Map<number, DeviceRow | undefined>();
  const visible = (deviceId: number): DeviceRow | undefined => {
    if (!seen.has(deviceId)) seen.set(deviceId, ctx.fleet.visibility.visibleDevice(account, deviceId));
    return seen.get(deviceId);
  };
  // A trip ends where the next one starts: the same position is named twice in a row.
  let last: { lat: number; lon: number; address: string | undefined } | undefined;
  return {
    device(deviceId) {
      const d = visible(deviceId);
      return d && { deviceId: d.id, name: d.name, type: d.type };
    },
    fixes(deviceId, start, end) {
      if (!visible(deviceId)) return [];
      const inputs = names(deviceId);
      return ctx.fleet.positions
        .positionValues(deviceId, start, end)
        .map((v) => new StoredFix(deviceId, v, inputs));
    },
    track(deviceId, start, end) {
      const chunks = visible(deviceId) ? ctx.fleet.blocks.chunks(deviceId, start, end) : [];
      return new ChunkTrack(chunks, names(deviceId));
    },
    address(lat, lon) {
      if (last?.lat !== lat || last.lon !== lon) last = { lat, lon, address: ctx.network.address(lat, lon) };
      return last.address;
    },
    poi(poiId) {
      const p = ctx.fleet.pois.poisFor(account).find((x) => x.id === poiId);
      return p && { id: p.id, name: p.name, lat: p.lat, lon: p.lon, address: p.address };
    },
    pois() {
      return ctx.fleet.pois
        .poisFor(account)
        .map((p) => ({ id: p.id, name: p.name, lat: p.lat, lon: p.lon, address: p.address }));
    },
  };
}
