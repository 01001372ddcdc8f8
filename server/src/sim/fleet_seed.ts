import type { AccountStore } from '../db/account_store';
import type { FleetStore } from '../db/fleet_store';
import type { Settings } from '../settings';
import type { RoadNetwork } from './road_network';
import { PROFILES, registrationName, VEHICLE_TYPES } from './vehicle_profiles';

const POI_NAMES = [
  'Head Office',
  'Central Warehouse',
  'Fuel Station',
  'Bus Depot',
  'Customer Site',
  'Service Centre',
];
// Grid nodes (row * 12 + col) spread over the network.
const POI_NODES = [66, 28, 100, 40, 115, 8];

/**
 * Makes sure the demo manager, its fleet of FLEET_SIZE vehicles, its POIs and the demo sub-user (with every
 * third vehicle) exist. Existing accounts keep their current passwords.
 */
export function ensureDemoFleet(
  settings: Settings,
  accounts: AccountStore,
  fleet: FleetStore,
  network: RoadNetwork,
): void {
  const m = settings.demoManager;
  const manager =
    accounts.find(m.name, m.mobile, 'manager') ?? accounts.create({ ...m, accountType: 'manager' });
  const existing = fleet.devices.devicesOf(manager.id);
  const taken = new Set(existing.map((d) => d.name));
  for (let i = existing.length; i < settings.fleetSize; i++) {
    const type = VEHICLE_TYPES[i % VEHICLE_TYPES.length];
    let name = registrationName(i, settings.simSeed);
    for (let k = 1; taken.has(name); k++) name = registrationName(i + k * 1000, settings.simSeed);
    taken.add(name);
    fleet.devices.addDevice(manager.id, name, type, PROFILES[type].speedLimit, PROFILES[type].inputs);
  }
  if (fleet.pois.poisOf(manager.id).length === 0) {
    POI_NAMES.forEach((name, i) => {
      const node = network.nodes[POI_NODES[i] % network.nodes.length];
      fleet.pois.addPoi(manager.id, name, node.lat, node.lon, network.address(node.lat, node.lon) ?? name);
    });
  }
  const s = settings.demoSubUser;
  const sub =
    accounts.find(s.name, s.mobile, 'subUser') ??
    accounts.create({ ...s, accountType: 'subUser', managerId: manager.id });
  if (sub.managerId === manager.id) {
    fleet.devices.devicesOf(manager.id).forEach((d, i) => {
      if (i % 3 === 0) fleet.visibility.assign(sub.id, d.id);
    });
  }
}
