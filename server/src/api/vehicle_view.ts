import type { DeviceRow } from '../db/device_store';
import type { FleetStores, PositionStores } from '../db/stores';
import type { PositionRow } from '../db/position_store';
import type { FleetSimulator, VehicleStatus } from '../sim/fleet_simulator';
import type { RoadNetwork } from '../sim/road_network';
import { formatDateTime } from '../common/date_text';

/** A vehicle whose last report is older than this counts as inactive. */
export const DEAD_AFTER_MS = 30 * 60_000;
/** Vehicle answers are taken at the fleet clock's whole second, so that one second's answers agree. */
export const ANSWER_CLOCK_MS = 1000;
const MINUTE_MS = 60_000;

/**
 * State of one vehicle at one moment. `latest` is undefined when there is no stored report, and
 * the status is then 'dead'.
 */
export interface VehicleSnapshot {
  device: DeviceRow;
  latest: PositionRow | undefined;
  status: VehicleStatus;
  lastMove: number | undefined;
  /** minutes since the vehicle last moved; 0 while it moves */
  holdMinutes: number;
}

const text = (n: number, digits: number): string => n.toFixed(digits);

/** What the view reads, all of it kept in memory: the latest state and the fleet's rows. */
export interface ViewFleet {
  readonly positions: Pick<PositionStores, 'latestPosition' | 'lastMoveTime'>;
  readonly membershipVersion: number;
  readonly roster: Pick<FleetStores['roster'], 'inputNames'>;
}

/** Reads a vehicle's latest state from its stored reports and shapes it into the records the app parses. */
export class VehicleView {
  /** Input names per vehicle, read again after any change to the fleet's rows. */
  private readonly inputs = new Map<number, string[]>();
  private inputsAt = -1;

  constructor(
    private readonly fleet: ViewFleet,
    private readonly sim: FleetSimulator,
    private readonly network: RoadNetwork,
  ) {}

  /** The moment vehicle answers describe: the fleet clock, to the second. */
  asOf(): number {
    return Math.floor(this.sim.now() / ANSWER_CLOCK_MS) * ANSWER_CLOCK_MS;
  }

  snapshot(device: DeviceRow, now = this.asOf()): VehicleSnapshot {
    const latest = this.fleet.positions.latestPosition(device.id);
    const lastMove = this.fleet.positions.lastMoveTime(device.id);
    let status: VehicleStatus;
    if (!latest || this.sim.mode(device.id) === 'dead' || now - latest.time > DEAD_AFTER_MS) status = 'dead';
    else if (latest.speed > 0) status = 'moving';
    else if (latest.ignition) status = 'ideal';
    else status = 'stop';
    const holdMinutes =
      status === 'moving' ? 0 : Math.max(0, Math.floor((now - (lastMove ?? latest?.time ?? now)) / 60_000));
    return { device, latest, status, lastMove, holdMinutes };
  }

  /**
   * The times around `now` between which the snapshot stays what it is at `now`, its reports unchanged:
   * its state turns dead 30 minutes after the last report, and its hold time counts whole minutes.
   */
  steadyBetween(v: VehicleSnapshot, now: number): { from: number; until: number } {
    let from = -Infinity;
    let until = Infinity;
    const p = v.latest;
    if (p) {
      const deadAt = Math.floor(p.time + DEAD_AFTER_MS) + 1;
      if (now < deadAt) until = deadAt;
      else from = deadAt;
    }
    if (v.status !== 'moving' && (v.lastMove !== undefined || p)) {
      const base = v.lastMove ?? p!.time;
      const whole = Math.max(0, Math.floor((now - base) / MINUTE_MS));
      if (whole > 0) from = Math.max(from, base + whole * MINUTE_MS);
      until = Math.min(until, base + (whole + 1) * MINUTE_MS);
    }
    return { from, until };
  }

  private fuel(p: PositionRow): number {
    // Fuel is derived from the odometer, not measured: at 100 it is 95 - (90 % 70) = 75. For
    // odometers from 0 up it stays between 25 and 95, and jumps back up at each wrap.
    return Math.round((95 - ((p.odometer * 0.9) % 70)) * 10) / 10;
  }

  private inputNames(deviceId: number): string[] {
    if (this.inputsAt !== this.fleet.membershipVersion) {
      this.inputs.clear();
      this.inputsAt = this.fleet.membershipVersion;
    }
    let names = this.inputs.get(deviceId);
    if (!names) {
      names = this.fleet.roster.inputNames(deviceId);
      this.inputs.set(deviceId, names);
    }
    return names;
  }

  private acOn(v: VehicleSnapshot): boolean {
    const acBit = this.inputNames(v.device.id).indexOf('AC');
    return acBit >= 0 && v.latest !== undefined && (v.latest.inputs & (1 << acBit)) !== 0;
  }

  /** One element of the vehicle list by state. */
  vehicleData(v: VehicleSnapshot): Record<string, unknown> {
    const p = v.latest;
    const bad = v.device.badData;
    const out: Record<string, unknown> = {
      Battery: p?.battery ?? 0,
      dname: v.device.name,
      ac: this.acOn(v),
      fuel: p ? (bad ? this.fuel(p) : text(this.fuel(p), 1)) : '0.0',
      ddate: p ? formatDateTime(p.time) : '',
      lastmove: v.lastMove !== undefined ? formatDateTime(v.lastMove) : '',
      gps: v.status !== 'dead',
      type: v.device.type,
      speed: p ? (bad ? p.speed : text(p.speed, 1)) : '0.0',
      latlang: p && !bad ? `${text(p.lat, 6)},${text(p.lon, 6)}` : '',
      power: p?.ignition ? 13.8 : 12.4,
      Latitude: p ? text(p.lat, 6) : undefined,
      Langitude: p ? text(p.lon, 6) : undefined,
      flagcondition: v.status !== 'dead',
      location: p ? (this.network.address(p.lat, p.lon) ?? '') : '',
      holdtime: v.holdMinutes,
      ignition: p?.ignition ?? false,
      did: v.device.id,
      isSosProfile: false,
      sos: false,
      analogData: { battery: p?.battery ?? 0, fuel: p ? this.fuel(p) : 0 },
    };
    // Takes the keys out altogether, where `liveData` keeps its coordinate keys and sets them to
    // null.
    if (bad || !p) {
      delete out.Latitude;
      delete out.Langitude;
    }
    return out;
  }

  /** One position report (live tracking, and each entry of the all-vehicles map). */
  liveData(v: VehicleSnapshot): Record<string, unknown> {
    const p = v.latest;
    const bad = v.device.badData;
    return {
      ddate: p ? formatDateTime(p.time) : null,
      lastmove: v.lastMove !== undefined ? formatDateTime(v.lastMove) : null,
      ac: this.acOn(v),
      odometer: p ? (bad ? text(p.odometer, 1) : Math.floor(p.odometer)) : 0,
      type: v.device.type,
      speed: p ? (bad ? p.speed : text(p.speed, 1)) : '0.0',
      latlang: p && !bad ? `${text(p.lat, 6)},${text(p.lon, 6)}` : null,
      angle: p ? Math.round(p.course) : 0,
      dname: v.device.name,
      Battery: p ? (bad ? String(p.battery) : p.battery) : 0,
      Fuel: p ? text(this.fuel(p), 1) : '0.0',
      holdtime: bad ? String(v.holdMinutes) : v.holdMinutes,
      did: v.device.id,
      latitude: p && !bad ? text(p.lat, 6) : null,
      langitude: p && !bad ? text(p.lon, 6) : null,
      vehicleStatus: v.status,
      // as in the vehicle list, so that the map's side panel can show them too
      gps: v.status !== 'dead',
      ignition: p?.ignition ?? false,
    };
  }
}
