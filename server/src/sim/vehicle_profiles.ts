export const VEHICLE_TYPES = [
  'Car',
  'car2',
  'bike',
  'bus',
  'Tower',
  'Tower-2',
  'tractor',
  'Truck',
  'Truck2',
] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];

export interface VehicleProfile {
  /** fastest cruising speed, km/h */
  cruiseKmh: number;
  /** default over-speed limit of the vehicle, km/h */
  speedLimit: number;
  /** digital inputs the tracker reports, in bit order */
  inputs: readonly string[];
}

export const PROFILES: Readonly<Record<VehicleType, VehicleProfile>> = {
  Car: { cruiseKmh: 70, speedLimit: 60, inputs: ['Ignition', 'AC', 'Door'] },
  car2: { cruiseKmh: 65, speedLimit: 60, inputs: ['Ignition', 'AC', 'Door'] },
  bike: { cruiseKmh: 50, speedLimit: 50, inputs: ['Ignition'] },
  bus: { cruiseKmh: 48, speedLimit: 45, inputs: ['Ignition', 'AC', 'Door'] },
  Tower: { cruiseKmh: 40, speedLimit: 40, inputs: ['Ignition', 'Door'] },
  'Tower-2': { cruiseKmh: 40, speedLimit: 40, inputs: ['Ignition', 'Door'] },
  tractor: { cruiseKmh: 26, speedLimit: 25, inputs: ['Ignition'] },
  Truck: { cruiseKmh: 55, speedLimit: 50, inputs: ['Ignition', 'Door'] },
  Truck2: { cruiseKmh: 52, speedLimit: 50, inputs: ['Ignition', 'Door'] },
};

// Ahmedabad-area RTO codes, so the numbers look local.
const RTO = ['01', '01', '01', '27', '18', '38'];
const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

/** A Gujarat registration number such as GJ01AB1234, derived from the vehicle's number and a seed. */
export function registrationName(index: number, seed: number): string {
  const h = Math.imul(index + 1, 2654435761) ^ Math.imul(seed + 7, 40503);
  const u = h >>> 0;
  const rto = RTO[u % RTO.length];
  const a = LETTERS[(u >>> 3) % LETTERS.length];
  const b = LETTERS[(u >>> 8) % LETTERS.length];
  // The index keeps names unique within a fleet.
  const digits = String((1000 + ((u >>> 13) % 8000) + index * 7) % 10000).padStart(4, '0');
  return `GJ${rto}${a}${b}${digits}`;
}
