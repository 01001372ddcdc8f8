import type { Account } from './account_store';
import type { Db } from './database';
import type { DeviceRow } from './device_store';
import { DeviceStore } from './device_store';
import { watchFleetChanges } from './fleet_changes';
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
  private membership = 0;

  /**
   * `writer`: this is the connection that stores positions; it keeps every vehicle's latest state in
   * memory (`positions.latest`) and watches the vehicles' rows (`membershipVersion`). Readers of other
   * connections leave it off, since writes they do not see would leave what they kept behind.
   */
  constructor(
    private readonly db: Db,
    options: { writer?: boolean } = {},
  ) {
    const stmt = statements(db);
    this.devices = new DeviceStore(stmt);
    this.visibility = new VisibilityStore(stmt);
    this.simStates = new SimStateStore(stmt);
    this.positions = new PositionStore(db, stmt, options.writer ?? false);
    this.blocks = new PositionBlocks(db);
    this.pois = new PoiStore(stmt);
    this.trackers = new TrackerStore(stmt);
    if (options.writer) {
      watchFleetChanges(db, (change, deviceId) => {
        this.membership++;
        if (change === 'removed') this.positions.latest?.forget(deviceId);
      });
    }
  }

  /**
   * Grows whenever a vehicle is added, removed or edited, changes its inputs, or is assigned to a sub-user
   * or taken away (on a writer's connection): who sees what, and the rows shown, may have changed.
   */
  get membershipVersion(): number {
    return this.membership;
  }

  /** The fleet's rows as the live answers read them (see `FleetStores.roster`). */
  readonly roster = {
    visibleDevices: (account: Account): DeviceRow[] => this.visibility.visibleDevices(account),
    inputNames: (deviceId: number): string[] => this.devices.inputNames(deviceId),
  };

  transaction<T>(fn: () => T): T {
    try {
      return this.db.transaction(fn)();
    } catch (e) {
      // Reports kept during the transaction were rolled back with it.
      this.positions.latest?.clear();
      throw e;
    }
  }
}
