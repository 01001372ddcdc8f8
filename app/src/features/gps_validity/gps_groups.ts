import { GPS_HEALTH, type GpsHealth, type GpsVehicle } from '@/core/model/fleetcare/gps_validity';

export interface GpsGroup {
  health: GpsHealth;
  vehicles: GpsVehicle[];
}

/** The vehicles whose number holds the search text (any case, blanks ignored), in the four groups, in order. */
const compact = (name: string) => name.replace(/\s+/g, '').toLowerCase();

export function groupVehicles(vehicles: readonly GpsVehicle[], search: string): GpsGroup[] {
  const needle = compact(search);
  const shown = vehicles.filter((v) => compact(v.deviceName).includes(needle));
  return GPS_HEALTH.map((health) => ({
    health,
    vehicles: shown
      .filter((v) => v.health === health)
      .sort((a, b) =>
        compact(a.deviceName).localeCompare(compact(b.deviceName), undefined, { numeric: true }),
      ),
  }));
}
