/*
 * Runs filterVehicles over a fixed fleet and compares the resulting device ids, which checks both
 * selection and order.
 */
import { describe, expect, it } from 'vitest';
import { VehicleData } from '@/core/model/vehiclelist/vehicle_data';
import { filterVehicles } from './filter_vehicles';

/**
 * Vehicle 3 has no name: it stays for a blank query but matches no typed text.
 */
const fleet = [
  new VehicleData({ dname: 'KA01AB1234', did: 1 }),
  new VehicleData({ dname: 'ka02cd5678', did: 2 }),
  new VehicleData({ did: 3 }),
  new VehicleData({ dname: 'MH12XY1234', did: 4 }),
];

describe('filterVehicles', () => {
  it.each([
    ['an empty text keeps every vehicle in order', '', [1, 2, 3, 4]],
    ['blanks alone keep every vehicle', '   ', [1, 2, 3, 4]],
    ['matching ignores case', 'KA0', [1, 2]],
    ['a part in the middle matches', '1234', [1, 4]],
    ['surrounding blanks are ignored', ' xy ', [4]],
    ['no match gives an empty list', 'ZZ', []],
  ])('%s', (_name, query, ids) => {
    expect(filterVehicles(fleet, query).map((v) => v.did)).toEqual(ids);
  });
});
