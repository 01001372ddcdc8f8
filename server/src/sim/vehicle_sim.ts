/*
 * Simulates one vehicle as a state machine on a road network. Each step of `advance` moves the
 * vehicle if it is driving, then changes the mode when its time is up, then reports the moment
 * through `fix`; `force` skips the odds and enters a mode directly. Both change the caller's
 * `VehicleState` in place and write the random generator's state back into it at the end, so a
 * later simulator built on that state carries on from there.
 */
import { hourOfDay } from '../common/date_text';
import type { RawFix } from '../db/position_store';
import type { SimMode, VehicleState } from '../db/sim_state_store';
import { Random } from './random';
import type { RoadNetwork } from './road_network';
import type { VehicleProfile } from './vehicle_profiles';

const MIN = 60_000;
const HOUR = 60 * MIN;
/** A parked tracker still reports this often. */
export const PARKED_REPORT_MS = 5 * MIN;

function isNight(ms: number): boolean {
  // Night in the fleet's own zone, whatever zone the server runs in.
  const h = hourOfDay(ms);
  return h >= 22 || h < 6;
}

export function initialState(network: RoadNetwork, seed: number, time: number): VehicleState {
  const rnd = new Random(seed);
  const edge = rnd.int(0, network.edges.length - 1);
  const state: VehicleState = {
    rng: 0,
    edge,
    along: rnd.between(0, network.edges[edge].lengthM),
    mode: 'park',
    modeUntil: time + rnd.between(1, 60) * MIN,
    speed: 0,
    course: network.edges[edge].bearing,
    odometer: Math.round(rnd.between(5_000, 90_000) * 10) / 10,
    ignition: false,
    ac: false,
    battery: 5,
    time,
    lastFixTime: 0,
    stopSince: time,
    burstUntil: 0,
  };
  // Taken after the last draw; saved any earlier, the simulator would repeat draws already used
  // for the start.
  state.rng = rnd.state;
  return state;
}

/** Moves one vehicle through simulated time; pure apart from the road network it reads. */
export class VehicleSim {
  private readonly rnd: Random;

  constructor(
    readonly state: VehicleState,
    private readonly network: RoadNetwork,
    private readonly profile: VehicleProfile,
  ) {
    this.rnd = new Random(state.rng);
  }

  /** Switches the vehicle into a mode now, as the development controls do. */
  force(mode: SimMode, until: number): void {
    this.enter(mode, this.state.time, until);
    this.state.rng = this.rnd.state;
  }

  /** Advances to `until` in steps of at most `stepMs`, calling `onFix` for every report the tracker would send. */
  advance(until: number, stepMs: number, onFix: (fix: RawFix) => void): void {
    const s = this.state;
    while (s.time < until) {
      // The last step is cut to land exactly on `until`: 2,500 ms in steps of 1,000 runs 1,000,
      // 1,000, 500. `stepMs` must be above 0, or time stands still.
      const dt = Math.min(stepMs, until - s.time);
      const t = s.time + dt;
      const before = s.mode;
      if (s.mode === 'drive') this.drive(dt, t);
      s.time = t;
      if (t >= s.modeUntil) this.nextMode(t);
      const changed = s.mode !== before;
      // A dead tracker sends nothing, not even the change into this mode.
      if (s.mode === 'dead') continue;
      // Parked reports are spaced from the last fix; other modes report at every step.
      const due = s.mode !== 'park' || t - s.lastFixTime >= PARKED_REPORT_MS;
      if (due || changed) onFix(this.fix());
    }
    s.rng = this.rnd.state;
  }

  /** The report of the current moment (also used right after a forced change). */
  fix(): RawFix {
    const s = this.state;
    s.lastFixTime = s.time;
    const p = this.network.pointOn(s.edge, s.along);
    // Bit 0 is set without a lookup, so a profile must list Ignition first. For a Car, AC is bit 1
    // and Door bit 2: driving with the AC on gives 3.
    let inputs = s.ignition ? 1 : 0;
    const names = this.profile.inputs;
    const ac = names.indexOf('AC');
    if (ac >= 0 && s.ac && s.ignition) inputs |= 1 << ac;
    const door = names.indexOf('Door');
    // Doors open for the first couple of minutes of a stop.
    if (door >= 0 && s.mode === 'park' && s.time - s.stopSince < 2 * MIN) inputs |= 1 << door;
    return {
      time: s.time,
      lat: Math.round(p.lat * 1e6) / 1e6,
      lon: Math.round(p.lon * 1e6) / 1e6,
      speed: Math.round(s.speed * 10) / 10,
      course: Math.round(s.course),
      ignition: s.ignition,
      odometer: Math.round(s.odometer * 1000) / 1000,
      inputs,
      battery: s.battery,
    };
  }

  private drive(dt: number, t: number): void {
    const s = this.state;
    const edge = this.network.edges[s.edge];
    // The road's speed is scaled by cruise/55 and capped at cruise: a Car on a 40 km/h edge aims
    // for about 51.
    let target = Math.min(this.profile.cruiseKmh, edge.speedKmh * (this.profile.cruiseKmh / 55));
    if (t < s.burstUntil) target = this.profile.speedLimit * 1.25;
    else if (this.rnd.chance(0.004 * (dt / 10_000))) s.burstUntil = t + this.rnd.between(1, 3) * MIN;
    target *= this.rnd.between(0.85, 1.08);
    // Closes the gap to the target in proportion to the step: 1 s covers a twentieth of it, 20 s
    // or more all of it, without overshooting.
    s.speed = Math.max(5, s.speed + (target - s.speed) * Math.min(1, dt / 20_000));
    let dist = (s.speed / 3.6) * (dt / 1000);
    s.odometer += dist / 1000;
    while (dist > 0) {
      const e = this.network.edges[s.edge];
      const left = e.lengthM - s.along;
      if (dist < left) {
        s.along += dist;
        break;
      }
      // Carries the rest onto the next edge: 15 m to go with 10 left here puts the vehicle 5 m
      // along the next one.
      dist -= left;
      this.turn();
    }
    s.course = this.network.edges[s.edge].bearing;
  }

  private turn(): void {
    const s = this.state;
    const e = this.network.edges[s.edge];
    const node = this.network.nodes[e.to];
    // Turning back is left for dead ends, where the node's first edge is taken; a node therefore
    // needs at least one edge.
    const onward = node.edges.filter((id) => this.network.edges[id].to !== e.from);
    s.edge = onward.length > 0 ? this.rnd.pick(onward) : node.edges[0];
    s.along = 0;
  }

  private nextMode(t: number): void {
    const s = this.state;
    const r = this.rnd;
    switch (s.mode) {
      case 'drive':
        // The second chance applies to the remaining 97%, so about 3% go dead, 34% idle and 63%
        // park.
        if (r.chance(0.03)) this.enter('dead', t, t + r.between(3, 10) * HOUR);
        else if (r.chance(0.35)) this.enter('idle', t, t + r.between(3, 20) * MIN);
        else this.enter('park', t, t + (isNight(t) ? r.between(2, 7) * HOUR : r.between(10, 120) * MIN));
        break;
      case 'idle':
        if (r.chance(0.7)) this.enter('drive', t, t + r.between(8, 40) * MIN);
        else this.enter('park', t, t + r.between(10, 90) * MIN);
        break;
      case 'park':
        this.enter('drive', t, t + r.between(8, 40) * MIN);
        break;
      case 'dead':
        this.enter('park', t, t + r.between(10, 60) * MIN);
        break;
    }
  }

  private enter(mode: SimMode, t: number, until: number): void {
    const s = this.state;
    const wasStill = s.mode !== 'drive';
    s.mode = mode;
    s.modeUntil = until;
    if (mode === 'drive') {
      s.ignition = true;
      s.speed = Math.max(s.speed, 8);
      if (wasStill) s.ac = this.rnd.chance(0.6);
      s.battery = 6;
    } else {
      // A park that follows an idle keeps the idle's stop time, so the two minutes of open doors
      // count from there.
      if (!wasStill || s.speed > 0) s.stopSince = t;
      s.speed = 0;
      s.ignition = mode === 'idle';
      s.battery = mode === 'idle' ? 6 : mode === 'dead' ? 1 : 5;
    }
  }
}
