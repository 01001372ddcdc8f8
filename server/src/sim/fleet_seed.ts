/*
 * Tops up the stores with demo data: accounts are looked up before being created, vehicles added
 * up to the configured count, POIs only when the manager has none. The manager comes first because
 * everything else needs its id, and the vehicles precede the sub-user's share, which is picked
 * from the stored list.
 */
import type { AccountStores, FleetStores } from '../db/stores';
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
export async function ensureDemoFleet(
  settings: Settings,
  accounts: AccountStores,
  fleet: FleetStores,
  network: RoadNetwork,
): Promise<void> {
  const m = settings.demoManager;
  const manager =
    (await accounts.find(m.name, m.mobile, 'manager')) ??
    (await accounts.create({ ...m, accountType: 'manager' }));
  const existing = await fleet.devices.devicesOf(manager.id);
  const taken = new Set(existing.map((d) => d.name));
  // Starts at the stored count, so 38 vehicles with a fleet size of 40 add indexes 38 and 39; a
  // larger fleet is never trimmed.
  for (let i = existing.length; i < settings.fleetSize; i++) {
    const type = VEHICLE_TYPES[i % VEHICLE_TYPES.length];
    let name = registrationName(i, settings.simSeed);
    // On a clash, index 5 retries as 1005, then 2005, until the name is free.
    for (let k = 1; taken.has(name); k++) name = registrationName(i + k * 1000, settings.simSeed);
    taken.add(name);
    await fleet.devices.addDevice(manager.id, name, type, PROFILES[type].speedLimit, PROFILES[type].inputs);
  }
  if ((await fleet.pois.poisOf(manager.id)).length === 0) {
    for (const [i, name] of POI_NAMES.entries()) {
      // The modulo keeps the index in range on a network with fewer nodes.
      const node = network.nodes[POI_NODES[i] % network.nodes.length];
      const address = network.address(node.lat, node.lon) ?? name;
      await fleet.pois.addPoi(manager.id, name, node.lat, node.lon, address);
    }
  }
  const s = settings.demoSubUser;
  const sub =
    (await accounts.find(s.name, s.mobile, 'subUser')) ??
    (await accounts.create({ ...s, accountType: 'subUser', managerId: manager.id }));
  // A sub-user found under another manager gets no vehicles.
  if (sub.managerId === manager.id) {
    for (const [i, d] of (await fleet.devices.devicesOf(manager.id)).entries()) {
      if (i % 3 === 0) await fleet.visibility.assign(sub.id, d.id);
    }
  }
}
