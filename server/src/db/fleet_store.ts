import type { Db } from './database';
import { DeviceStore } from './device_store';
import { PoiStore } from './poi_store';
import { PositionBlocks } from './position_blocks';
import { PositionStore } from './position_store';
import { SimStateStore } from './sim_state_store';
import { statements } from './statements';
import { TrackerStore } from './tracker_store';
import { VisibilityStore } from './visibility_store';

/** The fleet's tables over one connection, one store for each thing they keep. */
export class FleetStore {
  readonly devices: DeviceStore;
  readonly visibility: VisibilityStore;
  readonly simStates: SimStateStore;
  readonly positions: PositionStore;
  /** The positions packed per hour and day, for reports over long periods. */
  readonly blocks: PositionBlocks;
  readonly pois: PoiStore;
  /** Which vehicles have trackers, and when those last spoke. */
  readonly trackers: TrackerStore;

  constructor(private readonly db: Db) {
    const stmt = statements(db);
    this.devices = new DeviceStore(stmt);
    this.visibility = new VisibilityStore(stmt);
    this.simStates = new SimStateStore(stmt);
    this.positions = new PositionStore(db, stmt);
    this.blocks = new PositionBlocks(db);
    this.pois = new PoiStore(stmt);
    this.trackers = new TrackerStore(stmt);
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
