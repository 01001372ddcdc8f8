import type { DeviceRow } from '../db/device_store';
import type { PositionRow, RawFix } from '../db/position_store';
import type { FixWrite, QualityNote } from '../db/stores';
import { haversineMeters } from '../common/geo';
import type { Snapshot } from '../sim/alert_generator';
import { batteryLevel, levelPercent, type Fix, type Protocol } from './fix';
import type { FixSink } from './store_adapter';
import { UnknownTrackers } from './unknown_trackers';

/** A fix further ahead of the server's clock than this is refused: a tracker with a wrong clock. */
export const FUTURE_LIMIT_MS = 10 * 60_000;
/** A fix older than this raises no live alert even when the tracker did not mark it as buffered. */
export const LIVE_AGE_MS = 5 * 60_000;
/** Times before this are a tracker that has not found the time yet. */
const EARLIEST = Date.UTC(2000, 0, 1);
/** A device row read for a tracker id is used this long before it is read again. */
const DEVICE_CACHE_MS = 30_000;
/** Last contact is written at most this often per vehicle. */
const CONTACT_WRITE_MS = 10_000;
/** Finished hours of real vehicles are packed for the reports this often. */
const SEAL_EVERY_MS = 5 * 60_000;

export type Refusal = 'unknown' | 'future' | 'invalid';

export interface SubmitResult {
  /** Fixes taken: stored, dropped as duplicates, or without a position fix (noted, not drawn). */
  accepted: number;
  stored: number;
  duplicates: number;
  refused: number;
  /** Of the refused, those refused for what they say (bad, far future): sent again, they fare no better. */
  unfit: number;
  /** Why the first refused fix was refused. */
  reason?: Refusal;
}

export interface IngestCounts {
  stored: number;
  duplicates: number;
  unknown: number;
  future: number;
  invalid: number;
}

/** What the road keeps of each real vehicle between fixes: its newest stored moment. */
interface LiveState {
  time: number;
  lat: number;
  lon: number;
  speed: number;
  course: number;
  ignition: boolean;
  odometer: number;
  inputs: number;
  battery: number;
  batteryPct: number | undefined;
  stopSince: number;
}

interface Pending {
  device: DeviceRow;
  protocol: Protocol;
  fix: Fix;
  result: SubmitResult;
}

interface Batch {
  items: Pending[];
  done: (() => void)[];
}

/** What a batch comes to before it is stored: the writes, and what follows once they are in. */
interface Plan {
  fixes: FixWrite[];
  quality: QualityNote[];
  contacts: { deviceId: number; protocol: string; time: number }[];
  /** Each vehicle's newest moment after the batch. */
  states: Map<number, LiveState>;
  /** Alerts to raise once stored, in order. */
  alerts: (() => void)[];
  /** What each fix came to: applied to its result once stored. */
  outcomes: { result: SubmitResult; stored: boolean; duplicate: boolean }[];
}

const finite = (n: number): boolean => Number.isFinite(n);

/** A fix's satellites and accuracy, where it gave them. */
const extra = (f: Fix): { satellites?: number; accuracy?: number } => ({
  satellites: f.satellites,
  accuracy: f.accuracy,
});

/** The latest of a stored row and this batch's earlier fixes before `time`. */
function latestOf(
  stored: PositionRow | undefined,
  batch: readonly RawFix[],
  time: number,
): RawFix | undefined {
  let best: RawFix | undefined = stored;
  for (const f of batch) if (f.time < time && (!best || f.time > best.time)) best = f;
  return best;
}

/**
 * Every tracker's fixes take this road: unknown ids, fixes from the future and bad ones are refused; the
 * rest are stored in batches, in time order per vehicle, through the simulator's own write path, and a
 * live fix raises alerts as a simulated one does. A duplicate (same tracker, same time) is dropped, and a
 * late fix is stored in the history without moving the vehicle's live position back.
 */
export class IngestRoad {
  readonly unknown = new UnknownTrackers();
  readonly counts: IngestCounts = { stored: 0, duplicates: 0, unknown: 0, future: 0, invalid: 0 };
  private readonly devices = new Map<string, { device: DeviceRow | undefined; at: number }>();
  private readonly states = new Map<number, LiveState>();
  private readonly contactWritten = new Map<number, number>();
  /** The latest contact of each vehicle's tracker; the database's copy may be a few seconds older. */
  private readonly contacts = new Map<number, { protocol: Protocol; time: number }>();
  private readonly toSeal = new Set<number>();
  private readonly ignitionBits = new Map<number, number>();
  private batch: Batch | undefined;
  /** Batches are stored one after another, each planned from what the one before left. */
  private flushing: Promise<void> = Promise.resolve();
  private readonly sealTimer: ReturnType<typeof setInterval>;

  constructor(
    private readonly sink: FixSink,
    private readonly now: () => number = Date.now,
  ) {
    this.sealTimer = setInterval(() => void this.sealTouched(), SEAL_EVERY_MS);
    this.sealTimer.unref();
  }

  /** The vehicle of a tracker id, or undefined (the attempt is counted and listed). */
  async identify(trackerId: string, protocol: Protocol): Promise<DeviceRow | undefined> {
    const now = this.now();
    let cached = this.devices.get(trackerId);
    if (!cached || now - cached.at > DEVICE_CACHE_MS) {
      cached = { device: await this.sink.deviceByTracker(trackerId), at: now };
      if (this.devices.size > 50_000) this.devices.clear();
      this.devices.set(trackerId, cached);
    }
    if (!cached.device) {
      this.counts.unknown++;
      this.unknown.note(trackerId, protocol, now);
    }
    return cached.device;
  }

  /** A tracker said something that is not a fix (a login, a heartbeat). */
  contact(device: DeviceRow, protocol: Protocol): void {
    const write = this.contactToWrite(device.id, protocol, this.now());
    if (!write) return;
    this.sink.write({ contacts: [write] }).catch((e: unknown) => {
      console.error(`Noting a tracker's contact failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  /** Forgets what it knew of a tracker id or a vehicle, after a manager changed which is which. */
  trackersChanged(trackerIds: readonly (string | null)[], deviceId: number): void {
    for (const id of trackerIds) {
      if (id === null) continue;
      this.devices.delete(id);
      this.unknown.forget(id);
    }
    this.states.delete(deviceId);
    this.ignitionBits.delete(deviceId);
    this.contacts.delete(deviceId);
    this.contactWritten.delete(deviceId);
  }

  /** Checks the fixes now and stores the good ones with the next batch; settles once they are stored. */
  async submit(protocol: Protocol, fixes: readonly Fix[]): Promise<SubmitResult> {
    const result: SubmitResult = { accepted: 0, stored: 0, duplicates: 0, refused: 0, unfit: 0 };
    const now = this.now();
    const good: Pending[] = [];
    const refuse = (why: Refusal): void => {
      result.refused++;
      result.unfit++;
      result.reason ??= why;
      this.counts[why]++;
    };
    for (const fix of fixes) {
      const device = await this.identify(fix.trackerId, protocol);
      if (!device) {
        result.refused++;
        result.reason ??= 'unknown';
        continue;
      }
      if (!this.sound(fix)) refuse('invalid');
      else if (fix.time > now + FUTURE_LIMIT_MS) refuse('future');
      else good.push({ device, protocol, fix, result });
    }
    if (good.length === 0) return result;
    const batch = this.openBatch();
    batch.items.push(...good);
    return new Promise((resolve) => batch.done.push(() => resolve(result)));
  }

  /** Stops the packing timer and stores what is still waiting. */
  async close(): Promise<void> {
    clearInterval(this.sealTimer);
    await this.inTurn();
  }

  /** Stores the open batch after those before it. */
  private inTurn(): Promise<void> {
    this.flushing = this.flushing.then(() => this.flush());
    return this.flushing;
  }

  private sound(f: Fix): boolean {
    if (!finite(f.time) || f.time < EARLIEST) return false;
    if (!finite(f.lat) || !finite(f.lon) || Math.abs(f.lat) > 90 || Math.abs(f.lon) > 180) return false;
    if (!finite(f.speed) || f.speed < 0 || f.speed > 2000) return false;
    return finite(f.course);
  }

  private openBatch(): Batch {
    if (!this.batch) {
      this.batch = { items: [], done: [] };
      // Everything that arrives in this turn of the event loop goes into one transaction.
      setImmediate(() => void this.inTurn());
    }
    return this.batch;
  }

  private async flush(): Promise<void> {
    const batch = this.batch;
    if (!batch) return;
    this.batch = undefined;
    const now = this.now();
    // In time order per vehicle, so that buffered records land as they were recorded.
    const items = batch.items.sort((a, b) => a.device.id - b.device.id || a.fix.time - b.fix.time);
    try {
      const plan = await this.plan(items, now);
      await this.sink.write({ fixes: plan.fixes, quality: plan.quality, contacts: plan.contacts });
      for (const [id, state] of plan.states) this.states.set(id, state);
      for (const f of plan.fixes) this.toSeal.add(f.deviceId);
      for (const { result, stored, duplicate } of plan.outcomes) {
        result.accepted++;
        if (stored) {
          result.stored++;
          this.counts.stored++;
        }
        if (duplicate) {
          result.duplicates++;
          this.counts.duplicates++;
        }
      }
      for (const raise of plan.alerts) raise();
    } catch (e) {
      // The batch is lost as a whole: nothing is acknowledged, so the trackers send it again.
      console.error(`Storing tracker positions failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    for (const done of batch.done) done();
  }

  /** What the batch's fixes come to, read against the store but written nowhere yet. */
  private async plan(items: readonly Pending[], now: number): Promise<Plan> {
    const plan: Plan = { fixes: [], quality: [], contacts: [], states: new Map(), alerts: [], outcomes: [] };
    /** Fixes of this batch stored before the one at hand, per vehicle, in time order. */
    const earlier = new Map<number, RawFix[]>();
    for (const { device, protocol, fix, result } of items) {
      const contact = this.contactToWrite(device.id, protocol, now);
      if (contact) plan.contacts.push(contact);
      const state = plan.states.get(device.id) ?? this.stateOf(device.id);
      const live = !fix.buffered && now - fix.time <= LIVE_AGE_MS;
      if (!fix.valid) {
        // No position to draw; an alarm still counts, at the last known place.
        plan.outcomes.push({ result, stored: false, duplicate: false });
        if (live) plan.quality.push({ deviceId: device.id, time: fix.time, valid: false, ...extra(fix) });
        if (live && fix.alarm === 'sos' && state) {
          const at = this.snapshot(state, now);
          plan.alerts.push(() => this.sink.panic(device, at));
        }
        continue;
      }
      const newest = !state || fix.time > state.time;
      const before = earlier.get(device.id) ?? [];
      // Only a fix at or before the newest stored one can repeat a stored one.
      if (
        !newest &&
        (fix.time === state.time ||
          before.some((f) => f.time === fix.time) ||
          (await this.sink.has(device.id, fix.time)))
      ) {
        plan.outcomes.push({ result, stored: false, duplicate: true });
        continue;
      }
      const prev = newest ? state : latestOf(await this.sink.before(device.id, fix.time), before, fix.time);
      const odometer = prev
        ? prev.odometer + haversineMeters(prev.lat, prev.lon, fix.lat, fix.lon) / 1000
        : 0;
      const ignition = fix.ignition ?? (prev ? prev.ignition : fix.speed > 0);
      const battery = fix.battery !== undefined ? batteryLevel(fix.battery) : (prev?.battery ?? 0);
      const raw: RawFix = {
        time: fix.time,
        lat: fix.lat,
        lon: fix.lon,
        speed: Math.round(fix.speed * 10) / 10,
        course: ((Math.round(fix.course) % 360) + 360) % 360,
        ignition,
        odometer: Math.round(odometer * 1000) / 1000,
        inputs: await this.inputs(device.id, prev?.inputs ?? 0, ignition),
        battery,
      };
      plan.fixes.push({ deviceId: device.id, fix: raw });
      earlier.set(
        device.id,
        [...before, raw].sort((a, b) => a.time - b.time),
      );
      plan.outcomes.push({ result, stored: true, duplicate: false });
      if (!newest) continue;
      plan.quality.push({ deviceId: device.id, time: fix.time, valid: fix.valid, ...extra(fix) });
      const next: LiveState = {
        ...raw,
        batteryPct: fix.battery ?? (battery > 0 ? levelPercent(battery) : undefined),
        stopSince:
          raw.speed > 0 ? fix.time : (state?.speed ?? 0) > 0 ? fix.time : (state?.stopSince ?? fix.time),
      };
      plan.states.set(device.id, next);
      if (!live) continue;
      const after = this.snapshot(next, fix.time);
      // Changes need a moment before; a panic does not, so a tracker's first report can raise it.
      if (state) {
        const then = this.snapshot(state, state.time);
        plan.alerts.push(() => this.sink.observe(device, then, after));
      }
      if (fix.alarm === 'sos') plan.alerts.push(() => this.sink.panic(device, after));
    }
    return plan;
  }

  private snapshot(s: LiveState, time: number): Snapshot {
    return {
      time,
      lat: s.lat,
      lon: s.lon,
      speed: s.speed,
      ignition: s.ignition,
      stopSince: s.stopSince,
      reporting: true,
      battery: s.batteryPct,
    };
  }

  private stateOf(deviceId: number): LiveState | undefined {
    const known = this.states.get(deviceId);
    const latest = this.sink.latest(deviceId);
    // Newer fixes stored by another process (the tracker reported there for a while): start from them.
    if (known && !(latest && latest.time > known.time)) return known;
    if (!latest) return known;
    const moved = this.sink.lastMoveTime(deviceId);
    const state: LiveState = {
      ...latest,
      batteryPct: latest.battery > 0 ? levelPercent(latest.battery) : undefined,
      stopSince: latest.speed > 0 ? latest.time : (moved ?? latest.time),
    };
    this.states.set(deviceId, state);
    return state;
  }

  /** The digital inputs as before, with the vehicle's ignition input following the reported ignition. */
  private async inputs(deviceId: number, before: number, ignition: boolean): Promise<number> {
    let bit = this.ignitionBits.get(deviceId);
    if (bit === undefined) {
      bit = (await this.sink.inputNames(deviceId)).indexOf('Ignition');
      this.ignitionBits.set(deviceId, bit);
    }
    if (bit < 0) return before;
    return ignition ? before | (1 << bit) : before & ~(1 << bit);
  }

  /** When and how the vehicle's tracker last spoke since this server started. */
  lastContact(deviceId: number): { protocol: Protocol; time: number } | undefined {
    return this.contacts.get(deviceId);
  }

  /** Notes the contact; answers the write to make when the stored one is due again. */
  private contactToWrite(
    deviceId: number,
    protocol: Protocol,
    now: number,
  ): { deviceId: number; protocol: string; time: number } | undefined {
    this.contacts.set(deviceId, { protocol, time: now });
    const last = this.contactWritten.get(deviceId);
    if (last !== undefined && now - last < CONTACT_WRITE_MS) return undefined;
    this.contactWritten.set(deviceId, now);
    return { deviceId, protocol, time: now };
  }

  private async sealTouched(): Promise<void> {
    const now = this.now();
    const ids = [...this.toSeal];
    this.toSeal.clear();
    for (const id of ids) {
      try {
        await this.sink.seal(id, now);
      } catch (e) {
        console.error(`Packing tracker positions failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}
