// The one place where the ingest road meets the store and the alerts: the simulator's own entry points.
import type { DeviceRow } from '../db/device_store';
import type { PositionRow } from '../db/position_store';
import type { FleetStores, PositionBatch } from '../db/stores';
import type { AlertGenerator, Snapshot } from '../sim/alert_generator';

/** What the ingest road needs from the rest of the server. */
export interface FixSink {
  deviceByTracker(trackerId: string): Promise<DeviceRow | undefined>;
  /** In memory: the vehicle's latest stored fix. */
  latest(deviceId: number): PositionRow | undefined;
  before(deviceId: number, time: number): Promise<PositionRow | undefined>;
  /** In memory: the time of the vehicle's latest stored fix on the move. */
  lastMoveTime(deviceId: number): number | undefined;
  has(deviceId: number, time: number): Promise<boolean>;
  inputNames(deviceId: number): Promise<string[]>;
  /** Fixes, the trackers' word on them and their contacts, in one transaction. */
  write(batch: PositionBatch): Promise<void>;
  /** Alerts from one moment of a vehicle to the next, as for a simulated vehicle. */
  observe(device: DeviceRow, before: Snapshot, after: Snapshot): void;
  panic(device: DeviceRow, at: Snapshot): void;
  /** Packs the vehicle's finished hours for the reports. */
  seal(deviceId: number, before: number): Promise<void>;
}

export function storeSink(fleet: FleetStores, alerts: AlertGenerator | undefined): FixSink {
  return {
    deviceByTracker: (id) => fleet.trackers.deviceByTracker(id),
    latest: (id) => fleet.positions.latestPosition(id),
    before: (id, time) => fleet.positions.positionBefore(id, time),
    lastMoveTime: (id) => fleet.positions.lastMoveTime(id),
    has: (id, time) => fleet.positions.hasPosition(id, time),
    inputNames: (id) => fleet.devices.inputNames(id),
    write: (batch) => fleet.positions.write(batch),
    observe: (device, before, after) => void alerts?.observe(device, before, after),
    panic: (device, at) => void alerts?.raise(device, 'panic', at),
    seal: async (id, before) => void (await fleet.blocks.seal(id, before)),
  };
}
