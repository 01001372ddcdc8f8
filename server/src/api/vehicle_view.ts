import type { DeviceRow } from '../db/device_store';
import type { FleetStore } from '../db/fleet_store';
import type { PositionRow } from '../db/position_store';
import type { FleetSimulator, VehicleStatus } from '../sim/fleet_simulator';
import type { RoadNetwork } from '../sim/road_network';
import { formatDateTime } from '../common/date_text';

/** A vehicle whose last report is older than this counts as inactive. */
export const DEAD_AFTER_MS = 30 * 60_000;

export interface VehicleSnapshot {
  device: DeviceRow;
  latest: PositionRow | undefined;
  status: VehicleStatus;
  lastMove: number | undefined;
  /** minutes since the vehicle last moved; 0 while it moves */
  holdMinutes: number;
}

const text = (n: number, digits: number): string => n.toFixed(digits);

/** Reads a vehicle's latest state from its stored reports and shapes it into the records the app parses. */
export class VehicleView {
  constructor(
    private readonly fleet: FleetStore,
    private readonly sim: FleetSimulator,
    private readonly network: RoadNetwork,
  ) {}

  snapshot(device: DeviceRow): VehicleSnapshot {
    const latest = this.fleet.positions.latestPosition(device.id);
    const now = this.sim.now();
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

  private fuel(p: PositionRow): number {
    return Math.round((95 - ((p.odometer * 0.9) % 70)) * 10) / 10;
  }

  private acOn(v: VehicleSnapshot): boolean {
    const acBit = this.fleet.devices.inputNames(v.device.id).indexOf('AC');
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
