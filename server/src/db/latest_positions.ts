import type { PositionRow, RawFix } from './position_store';

/** What is kept of one vehicle: its latest stored report and the time of its latest report on the move. */
export interface KeptVehicle {
  readonly latest: PositionRow | undefined;
  readonly lastMove: number | undefined;
  /** Grows with every change of what is kept (or of the vehicle's state outside its reports). */
  readonly version: number;
}

// The database keeps a REAL zero without its sign; so does what is kept.
const stored = (x: number): number => (x === 0 ? 0 : x);

/**
 * The latest state of every vehicle, kept in memory by the one connection that writes positions, so that
 * answers about the present never read the positions table. `PositionStore.addPosition` feeds it; a
 * vehicle not seen yet is read from the table once.
 */
export class LatestPositions {
  private readonly kept = new Map<number, KeptVehicle>();
  private changes = 0;

  constructor(
    private readonly read: (deviceId: number) => {
      latest: PositionRow | undefined;
      lastMove: number | undefined;
    },
  ) {}

  /** Grows with every change to any vehicle: a reader that saw this number has seen everything before it. */
  get version(): number {
    return this.changes;
  }

  of(deviceId: number): KeptVehicle {
    let v = this.kept.get(deviceId);
    if (!v) {
      v = { ...this.read(deviceId), version: ++this.changes };
      this.kept.set(deviceId, v);
    }
    return v;
  }

  /** A report was just stored for the device. */
  stored(deviceId: number, f: RawFix): void {
    const v = this.kept.get(deviceId);
    if (!v || !v.latest || f.time <= v.latest.time) {
      // Not kept yet, or a report in the past or in place of one: the table says what is latest now.
      this.forget(deviceId);
      return;
    }
    const latest: PositionRow = {
      deviceId,
      time: f.time,
      lat: stored(f.lat),
      lon: stored(f.lon),
      speed: stored(f.speed),
      course: stored(f.course),
      ignition: f.ignition,
      odometer: stored(f.odometer),
      inputs: f.inputs,
      battery: f.battery,
    };
    this.kept.set(deviceId, {
      latest,
      lastMove: latest.speed > 0 ? latest.time : v.lastMove,
      version: ++this.changes,
    });
  }

  /** Something else about the vehicle's present changed (its tracker went silent, say). */
  touch(deviceId: number): void {
    const v = this.kept.get(deviceId);
    if (v) this.kept.set(deviceId, { ...v, version: ++this.changes });
    else this.changes++;
  }

  /** Reads the device from the table again when next asked (it was removed, or a write was undone). */
  forget(deviceId: number): void {
    this.kept.delete(deviceId);
    this.changes++;
  }

  /** Forgets every vehicle: after a transaction that failed, what was kept may never have been stored. */
  clear(): void {
    this.kept.clear();
    this.changes++;
  }
}

/** The newest fix time of each vehicle among stored fixes. */
export function newestFixes(
  fixes: readonly { deviceId: number; fix: { time: number } }[] | undefined,
): Map<number, number> {
  const newest = new Map<number, number>();
  for (const { deviceId, fix } of fixes ?? []) {
    if (fix.time > (newest.get(deviceId) ?? -Infinity)) newest.set(deviceId, fix.time);
  }
  return newest;
}
