import type { VehicleData } from '@/core/model/vehiclelist/vehicle_data';

/** The vehicles whose number contains the typed text, ignoring case and surrounding blanks. */
export function filterVehicles(vehicles: readonly VehicleData[], query: string): readonly VehicleData[] {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') return vehicles;
  return vehicles.filter((v) => (v.dname ?? '').toLocaleLowerCase().includes(needle));
}
