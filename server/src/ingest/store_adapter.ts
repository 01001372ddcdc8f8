// The one place where the ingest road meets the store and the alerts: the simulator's own entry points.
import type { DeviceRow } from '../db/device_store';
import type { FixQualityStore } from '../db/fix_quality_store';
import type { FleetStore } from '../db/fleet_store';
import type { PositionRow, RawFix } from '../db/position_store';
import type { AlertGenerator, Snapshot } from '../sim/alert_generator';

/** What the ingest road needs from the rest of the server. */
export interface FixSink {
  deviceByTracker(trackerId: string): DeviceRow | undefined;
  latest(deviceId: number): PositionRow | undefined;
  before(deviceId: number, time: number): PositionRow | undefined;
  lastMoveTime(deviceId: number): number | undefined;
  has(deviceId: number, time: number): boolean;
  inputNames(deviceId: number): string[];
  transaction(fn: () => void): void;
  store(deviceId: number, fix: RawFix): void;
  /** The tracker's word on its newest fix: validity, satellites, accuracy. */
  quality(deviceId: number, time: number, valid: boolean, satellites?: number, accuracy?: number): void;
  noteContact(deviceId: number, protocol: string, time: number): void;
  /** Alerts from one moment of a vehicle to the next, as for a simulated vehicle. */
  observe(device: DeviceRow, before: Snapshot, after: Snapshot): void;
  panic(device: DeviceRow, at: Snapshot): void;
  /** Packs the vehicle's finished hours for the reports. */
  seal(deviceId: number, before: number): void;
}

export function storeSink(
  fleet: FleetStore,
  alerts: AlertGenerator | undefined,
  fixQuality?: FixQualityStore,
): FixSink {
  return {
    deviceByTracker: (id) => fleet.trackers.deviceByTracker(id),
    latest: (id) => fleet.positions.latestPosition(id),
    before: (id, time) => fleet.positions.positionBefore(id, time),
    lastMoveTime: (id) => fleet.positions.lastMoveTime(id),
    has: (id, time) => fleet.positions.hasPosition(id, time),
    inputNames: (id) => fleet.devices.inputNames(id),
    transaction: (fn) => fleet.transaction(fn),
    store: (id, fix) => fleet.positions.addPosition(id, fix),
    quality: (id, time, valid, satellites, accuracy) =>
      fixQuality?.note(id, time, valid, satellites, accuracy),
    noteContact: (id, protocol, time) => fleet.trackers.noteContact(id, protocol, time),
    observe: (device, before, after) => alerts?.observe(device, before, after),
    panic: (device, at) => void alerts?.raise(device, 'panic', at),
    seal: (id, before) => void fleet.blocks.seal(id, before),
  };
}
