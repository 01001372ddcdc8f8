import type { TrackChunk } from '../common/track_chunk';
import type { Account, DeviceRow, PoiRow, PositionRow, PositionValues, ReaderOpening } from '../db/stores';
import type { RoadNetwork } from '../sim/road_network';

/**
 * What the heavy reads read, over a reader thread's own connection. Synchronous: a report is computed in
 * one go on its thread. Each engine fills it its own way (SQLite: a read-only connection to the file; an
 * engine whose client is asynchronous loads what a job reads in `ReaderEngine.prepare` first). Each method
 * answers what the main thread's stores of the same name answer.
 */
export interface ReadStores {
  fleet: {
    visibility: { visibleDevice(account: Account, deviceId: number): DeviceRow | undefined };
    devices: { inputNames(deviceId: number): string[] };
    pois: { poisFor(account: Account): PoiRow[] };
    positions: {
      between(deviceId: number, start: number, end: number): PositionRow[];
      positionValues(deviceId: number, start: number, end: number): PositionValues[];
      countPositions(deviceId: number, start: number, end: number): number;
      positionPage(
        deviceId: number,
        start: number,
        end: number,
        offset: number,
        limit: number,
      ): PositionRow[];
    };
    blocks: { chunks(deviceId: number, start: number, end: number): TrackChunk[] };
  };
  accounts: { byId(id: number): Account | undefined };
  network: RoadNetwork;
}

/** One reader thread's connection, as its engine opens it from the plain data it was handed. */
export interface ReaderEngine {
  stores: ReadStores;
  /**
   * Runs before each job: loads what the job will read, when the engine cannot read synchronously. The
   * job's devices and period are those of its query (`deviceId`, `startDate`/`endDate` or their aliases).
   */
  prepare?(job: unknown): Promise<void>;
  close(): Promise<void>;
}

/** Opens a reader thread's connection for the engine named in `opening`. */
export type OpenReader = (opening: ReaderOpening, network: RoadNetwork) => Promise<ReaderEngine>;
