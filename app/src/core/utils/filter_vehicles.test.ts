import { describe, expect, it } from 'vitest';
import { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { VehicleData } from '@/core/model/vehiclelist/vehicle_data';
import { filterVehicles } from './filter_vehicles';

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

  it('reads the positions of the monitoring map the same way', () => {
    const live = [new LiveTrackingData({ did: 7, dname: 'GJ01AB0007' }), new LiveTrackingData({ did: 8 })];
    expect(filterVehicles(live, 'ab00').map((v) => v.did)).toEqual([7]);
  });
});
