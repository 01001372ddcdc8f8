import type { DeviceRow } from '../db/device_store';
import type { RawFix } from '../db/position_store';
import type { SimMode, VehicleState } from '../db/sim_state_store';
import type { FixWrite, FleetStores } from '../db/stores';
import type { AlertGenerator, AlertKind, Snapshot } from './alert_generator';
import { Random, seedFor } from './random';
import type { RoadNetwork } from './road_network';
import { PROFILES, type VehicleType } from './vehicle_profiles';
import { initialState, VehicleSim } from './vehicle_sim';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** Back-filled history is sampled this often while a vehicle moves; live ticks use TICK_MS. */
export const BACKFILL_STEP_MS = 30_000;
/** Catching up after a long pause is done like a back-fill rather than tick by tick. */
const MAX_CATCH_UP_TICKS = 60;
/** The live clock's tick runs in steps of about this much work, each its own event-loop turn. */
const STEP_MS = 4;

export type VehicleStatus = 'moving' | 'stop' | 'ideal' | 'dead';

export interface SimulatorOptions {
  seed: number;
  tickMs: number;
  historyDays: number;
  now?: () => number;
  /** Work per step of a live tick, in milliseconds (STEP_MS unless said). */
  stepMs?: number;
}

export interface BackfillResult {
  vehicles: number;
  fixes: number;
  ms: number;
}

interface Vehicle {
  device: DeviceRow;
  sim: VehicleSim;
}

/** A tick of the live clock under way: its target time and the vehicles still to move. */
interface Step {
  target: number;
  queue: Vehicle[];
  next: number;
}

/** What a run of vehicle moves wrote and observed, stored together and then told to the alerts. */
interface Moves {
  fixes: FixWrite[];
  simStates: { deviceId: number; state: VehicleState }[];
  /** Vehicles that went silent or spoke again: the kept state learns it. */
  touched: number[];
  observed: { device: DeviceRow; before: Snapshot; after: Snapshot; panic: boolean }[];
}

const noMoves = (): Moves => ({ fixes: [], simStates: [], touched: [], observed: [] });

/** A cost per item, moved a quarter of the way toward the one just seen. */
const learnt = (before: number, seen: number): number =>
  Number.isFinite(seen) ? before + (seen - before) / 4 : before;

/** The simulated fleet: back-fills history, then moves every vehicle each tick and records its reports. */
export class FleetSimulator {
  private readonly vehicles = new Map<number, Vehicle>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private simNow = 0;
  /** The hour up to which finished hours are packed. */
  private sealedHour = 0;
  private readonly panicRnd: Random;
  /** The live clock's tick under way, moved on a step at a time. */
  private pending: Step | undefined;
  private stepping = false;
  private stepsDone: (() => void) | undefined;
  /** Vehicles whose finished hours are still to be packed, with the time packing goes up to. */
  private sealing: { ids: number[]; next: number; before: number } | undefined;
  private movedSinceTicked = false;
  /** What storing costs, learnt from the batches so far, so that a step's writes fit in its time too. */
  private readonly cost = { msPerFix: 0.01, msPerSeal: 0.05, msPerObserved: 0.02 };
  private readonly tickedListeners: Array<(inSteps: boolean) => void | Promise<void>> = [];

  constructor(
    private readonly fleet: FleetStores,
    private readonly network: RoadNetwork,
    private readonly options: SimulatorOptions,
    private readonly alerts?: AlertGenerator,
  ) {
    this.panicRnd = new Random(seedFor(options.seed, 999_999));
  }

  private wall(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The simulation's present: the wall clock (the simulation itself may lag it by up to a tick). */
  now(): number {
    return Math.max(this.wall(), this.simNow);
  }

  /** Loads every device and fills its history up to now (only the gap when it already has some). */
  async backfill(): Promise<BackfillResult> {
    const started = performance.now();
    const now = this.wall();
    const historyStart = now - this.options.historyDays * DAY;
    let fixes = 0;
    // Vehicles with a tracker of their own report for themselves.
    const real = new Set(await this.fleet.trackers.realDeviceIds());
    const devices = (await this.fleet.devices.allDevices()).filter((d) => !real.has(d.id));
    for (const [index, device] of devices.entries()) {
      const profile = PROFILES[device.type as VehicleType] ?? PROFILES.Car;
      const saved = await this.fleet.simStates.simState(device.id);
      const state = saved ?? initialState(this.network, seedFor(this.options.seed, device.id), historyStart);
      if (state.time < historyStart) state.time = historyStart;
      const sim = new VehicleSim(state, this.network, profile);
      {
        const written: FixWrite[] = [];
        const record = (f: RawFix): void => {
          written.push({ deviceId: device.id, fix: f });
          fixes++;
        };
        if (!saved) {
          // A fresh fleet starts with every state represented, so lists and counts are never empty.
          const rnd = new Random(seedFor(this.options.seed, 500_000 + index));
          const slot = index % 8;
          if (slot === 5) {
            const silentFor = rnd.between(2, 5) * HOUR;
            sim.advance(Math.max(state.time, now - silentFor), BACKFILL_STEP_MS, record);
            sim.force('dead', now + rnd.between(2, 6) * HOUR);
          }
          sim.advance(now, BACKFILL_STEP_MS, record);
          const forced: Partial<Record<number, [SimMode, number]>> = {
            0: ['drive', rnd.between(15, 40) * MIN],
            1: ['idle', rnd.between(10, 20) * MIN],
            2: ['park', rnd.between(30, 90) * MIN],
            4: ['drive', rnd.between(15, 40) * MIN],
          };
          const f = forced[slot];
          if (f && sim.state.mode !== f[0]) {
            sim.force(f[0], now + f[1]);
            record(sim.fix());
          }
        } else {
          sim.advance(now, BACKFILL_STEP_MS, record);
        }
        await this.fleet.positions.write({
          fixes: written,
          simStates: [{ deviceId: device.id, state: sim.state }],
          // Packs the history for the reports: all of it on a database that has none packed yet.
          seal: [{ deviceId: device.id, before: now }],
        });
      }
      this.vehicles.set(device.id, { device, sim });
    }
    this.simNow = now;
    this.sealedHour = Math.floor(now / HOUR);
    return { vehicles: devices.length, fixes, ms: performance.now() - started };
  }

  /**
   * Runs the live clock: every TICK_MS it catches up with the wall clock, tick by tick, each tick in steps
   * of a few milliseconds of work with the event loop free between them, so that a large fleet never holds
   * up the calls. A tick's vehicles move in the same order and with the same draws as in one go.
   */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.catchUpInSteps(), this.options.tickMs);
    this.timer.unref?.();
  }

  /**
   * What each beat of the live clock does: catches up with the wall clock in steps; resolves when done
   * (at once when a catching up is already under way).
   */
  catchUpInSteps(): Promise<void> {
    if (this.stepping) return Promise.resolve();
    this.stepping = true;
    const stepped = new Promise<void>((resolve) => {
      this.stepsDone = resolve;
      this.catchUpSkipped().then(
        () => this.step(),
        (e: unknown) => {
          this.endSteps();
          // One failed tick must not stop the server; the next tick tries again.
          console.error(`Simulator tick failed: ${e instanceof Error ? e.message : String(e)}`);
        },
      );
    });
    // Done once the alerts of the moves are out too.
    return stepped.then(() => this.alerts?.settled());
  }

  private endSteps(): void {
    this.stepping = false;
    const done = this.stepsDone;
    this.stepsDone = undefined;
    done?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.pending = undefined;
    this.endSteps();
  }

  /** Whether a tick is part way through its vehicles. */
  get ticking(): boolean {
    return this.pending !== undefined;
  }

  /**
   * Calls `listener` once the whole fleet has moved: after the live clock's ticks (`inSteps`), and after
   * each `tick` call.
   */
  onTicked(listener: (inSteps: boolean) => void | Promise<void>): void {
    this.tickedListeners.push(listener);
  }

  /** Tells the listeners the fleet moved; resolves once they are done (a failing one is logged). */
  private async ticked(inSteps: boolean): Promise<void> {
    this.movedSinceTicked = false;
    // The checks over the new state come after the alerts of the moves that made it.
    await this.alerts?.settled();
    const runs = this.tickedListeners.map(async (l) => {
      try {
        await l(inSteps);
      } catch (e) {
        console.error(`After a tick: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    await Promise.all(runs);
  }

  /** One step of the live clock's catching up; the next is scheduled for the next turn of the event loop. */
  private async step(): Promise<void> {
    if (!this.stepping) return;
    const stepMs = this.options.stepMs ?? STEP_MS;
    try {
      const started = performance.now();
      do {
        if (this.sealing) {
          await this.sealSome(started + stepMs);
          continue;
        }
        if (!this.pending) {
          if (this.simNow + this.options.tickMs > this.wall()) {
            if (this.startSealing()) continue;
            if (this.movedSinceTicked) await this.ticked(true);
            this.endSteps();
            return;
          }
          const target = this.simNow + this.options.tickMs;
          this.pending = { target, queue: [...this.vehicles.values()], next: 0 };
          this.movedSinceTicked = true;
        }
        await this.advanceSome(this.pending, started + stepMs);
      } while (this.stepping && performance.now() - started < stepMs);
    } catch (e) {
      this.pending = undefined;
      this.endSteps();
      console.error(`Simulator tick failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    setImmediate(() => void this.step());
  }

  /** Moves the tick's next vehicles, stored in one batch, until `until` (performance time) or the end. */
  private async advanceSome(step: Step, until: number): Promise<void> {
    const moves = noMoves();
    while (step.next < step.queue.length) {
      const v = step.queue[step.next++];
      // A vehicle removed since the tick began is skipped.
      if (this.vehicles.get(v.device.id) === v) this.advanceVehicle(v, step.target, moves);
      const ahead = moves.fixes.length * this.cost.msPerFix + moves.observed.length * this.cost.msPerObserved;
      if (performance.now() + ahead >= until) break;
    }
    await this.store(moves);
    if (step.next >= step.queue.length) {
      this.simNow = Math.max(this.simNow, step.target);
      if (this.pending === step) this.pending = undefined;
    }
  }

  private advanceVehicle(v: Vehicle, target: number, moves: Moves): void {
    const before = this.snapshot(v);
    v.sim.advance(target, this.options.tickMs, (f) => moves.fixes.push({ deviceId: v.device.id, fix: f }));
    const after = this.snapshot(v);
    // A tracker that goes silent sends nothing: the kept state learns it.
    if (before.reporting !== after.reporting) moves.touched.push(v.device.id);
    // A rare press of the panic button.
    const panic = after.reporting && this.panicRnd.chance(0.00002);
    moves.observed.push({ device: v.device, before, after, panic });
    moves.simStates.push({ deviceId: v.device.id, state: { ...v.sim.state } });
  }

  /** Stores the moves in one batch, then raises their alerts in order; resolves once they are out. */
  private async store(moves: Moves): Promise<void> {
    if (moves.fixes.length > 0 || moves.simStates.length > 0) {
      const started = performance.now();
      await this.fleet.positions.write({ fixes: moves.fixes, simStates: moves.simStates });
      const n = moves.fixes.length + moves.simStates.length;
      this.cost.msPerFix = learnt(this.cost.msPerFix, (performance.now() - started) / n);
    }
    for (const id of moves.touched) this.fleet.latest.touch(id);
    if (!this.alerts || moves.observed.length === 0) return;
    const started = performance.now();
    for (const o of moves.observed) {
      void this.alerts.observe(o.device, o.before, o.after);
      if (o.panic) void this.alerts.raise(o.device, 'panic', o.after);
    }
    // The alerts are part of the step's work, as the moves are.
    await this.alerts.settled();
    const each = (performance.now() - started) / moves.observed.length;
    this.cost.msPerObserved = learnt(this.cost.msPerObserved, each);
  }

  /** Ends the tick under way at once, so that what follows sees the whole fleet moved. */
  private async finishPending(): Promise<void> {
    if (this.pending) await this.advanceSome(this.pending, Infinity);
  }

  /** After a long pause, fills the gap like a back-fill rather than tick by tick. */
  private async catchUpSkipped(): Promise<void> {
    const wall = this.wall();
    const behind = Math.floor((wall - this.simNow) / this.options.tickMs);
    if (behind > MAX_CATCH_UP_TICKS) {
      const fixes: FixWrite[] = [];
      for (const v of this.vehicles.values()) {
        v.sim.advance(wall - this.options.tickMs, BACKFILL_STEP_MS, (f) =>
          fixes.push({ deviceId: v.device.id, fix: f }),
        );
      }
      this.simNow = wall - this.options.tickMs;
      await this.fleet.positions.write({ fixes });
    }
  }

  /**
   * Advances the whole fleet by up to `count` ticks of TICK_MS, recording reports and raising alerts;
   * answers how many it did. It stops at the present, so simulated time never runs ahead of the clock,
   * and once `budgetMs` of work is spent.
   */
  async tick(count = 1, budgetMs = Infinity): Promise<number> {
    const started = performance.now();
    let done = 0;
    if (this.pending) {
      await this.finishPending();
      done++;
    }
    while (done < count && this.simNow + this.options.tickMs <= this.wall()) {
      const target = this.simNow + this.options.tickMs;
      const moves = noMoves();
      for (const v of this.vehicles.values()) this.advanceVehicle(v, target, moves);
      await this.store(moves);
      this.simNow = target;
      done++;
      if (performance.now() - started >= budgetMs) break;
    }
    await this.sealFinishedHours();
    await this.ticked(false);
    await this.alerts?.settled();
    return done;
  }

  /** Runs `listener` after every tick that moved the fleet (checks over the fleet's new state). */
  afterTick(listener: (now: number) => void | Promise<void>): void {
    this.onTicked(() => listener(this.now()));
  }

  /** Packs the hour just finished (and a finished day) of every vehicle; no report can land there now. */
  private async sealFinishedHours(): Promise<void> {
    if (this.startSealing()) await this.sealSome(Infinity);
  }

  /** Lines up the vehicles to pack when an hour has ended since the last packing; answers whether it did. */
  private startSealing(): boolean {
    if (this.sealing) return true;
    const hour = Math.floor(this.simNow / HOUR);
    if (hour <= this.sealedHour) return false;
    this.sealing = { ids: [...this.vehicles.keys()], next: 0, before: this.simNow };
    this.sealedHour = hour;
    return true;
  }

  /** Packs the next vehicles' finished hours, in one transaction, until `until` (performance time). */
  private async sealSome(until: number): Promise<void> {
    const sealing = this.sealing;
    if (!sealing) return;
    const seal: { deviceId: number; before: number }[] = [];
    while (sealing.next < sealing.ids.length) {
      const id = sealing.ids[sealing.next++];
      if (this.vehicles.has(id)) seal.push({ deviceId: id, before: sealing.before });
      // Packing is what takes the time, in the one batch below.
      if (performance.now() + seal.length * this.cost.msPerSeal >= until) break;
    }
    if (sealing.next >= sealing.ids.length && this.sealing === sealing) this.sealing = undefined;
    if (seal.length === 0) return;
    const started = performance.now();
    await this.fleet.positions.write({ seal });
    this.cost.msPerSeal = learnt(this.cost.msPerSeal, (performance.now() - started) / seal.length);
  }

  private snapshot(v: Vehicle): Snapshot {
    const s = v.sim.state;
    const p = this.network.pointOn(s.edge, s.along);
    return {
      time: s.time,
      lat: p.lat,
      lon: p.lon,
      speed: s.speed,
      ignition: s.ignition,
      stopSince: s.stopSince,
      reporting: s.mode !== 'dead',
    };
  }

  /** Drops vehicles that no longer exist. */
  forget(deviceIds: readonly number[]): void {
    for (const id of deviceIds) this.vehicles.delete(id);
  }

  has(deviceId: number): boolean {
    return this.vehicles.has(deviceId);
  }

  mode(deviceId: number): SimMode | undefined {
    return this.vehicles.get(deviceId)?.sim.state.mode;
  }

  /** Puts a vehicle into a state now and records the report that shows it. */
  async setStatus(deviceId: number, status: VehicleStatus, forMs = 30 * MIN): Promise<boolean> {
    const v = this.vehicles.get(deviceId);
    if (!v) return false;
    const mode: SimMode =
      status === 'moving' ? 'drive' : status === 'ideal' ? 'idle' : status === 'stop' ? 'park' : 'dead';
    v.sim.state.time = Math.max(v.sim.state.time, this.simNow);
    v.sim.force(mode, this.now() + forMs);
    if (mode === 'drive') v.sim.state.speed = Math.max(v.sim.state.speed, 20);
    await this.fleet.positions.write({
      fixes: mode !== 'dead' ? [{ deviceId, fix: v.sim.fix() }] : [],
      simStates: [{ deviceId, state: { ...v.sim.state } }],
    });
    // A tracker switched off sends nothing: the kept state learns it here.
    this.fleet.latest.touch(deviceId);
    return true;
  }

  /**
   * An engine command carried out: a stop parks the vehicle (ignition off) for `forMs`, until a resume; a
   * resume lets it drive on. The change raises the alerts a tick would (ignition on or off).
   */
  async engine(deviceId: number, stop: boolean, forMs: number): Promise<boolean> {
    const v = this.vehicles.get(deviceId);
    if (!v) return false;
    const before = this.snapshot(v);
    await this.setStatus(deviceId, stop ? 'stop' : 'moving', forMs);
    await this.alerts?.observe(v.device, before, { ...this.snapshot(v), time: this.now() });
    return true;
  }

  /** Raises an alert of the given kind for a vehicle at its current position. */
  async raiseAlert(deviceId: number, kind: AlertKind): Promise<number[] | undefined> {
    const v = this.vehicles.get(deviceId);
    if (!v || !this.alerts) return undefined;
    const snap = { ...this.snapshot(v), time: this.now() };
    if (kind === 'overSpeed') snap.speed = Math.max(snap.speed, v.device.speedLimit * 1.2);
    if (kind === 'overStay') snap.stopSince = Math.min(snap.stopSince, snap.time - 61 * MIN);
    const poi =
      kind === 'poiEnter' || kind === 'poiExit'
        ? (await this.fleet.pois.poisOf(v.device.ownerId))[0]?.name
        : undefined;
    return this.alerts.raise(v.device, kind, snap, undefined, poi);
  }

  /** Re-reads a device row after a change such as the bad-data switch. */
  async refreshDevice(deviceId: number): Promise<void> {
    const row = await this.fleet.devices.deviceById(deviceId);
    const v = this.vehicles.get(deviceId);
    if (v && row) v.device = row;
  }
}
