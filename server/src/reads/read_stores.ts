import type { AccountStore } from '../db/account_store';
import type { FleetStore } from '../db/fleet_store';
import type { RoadNetwork } from '../sim/road_network';

/** What the heavy reads need: the stores over some connection, and the road network for addresses. */
export interface ReadStores {
  fleet: FleetStore;
  accounts: AccountStore;
  network: RoadNetwork;
}
