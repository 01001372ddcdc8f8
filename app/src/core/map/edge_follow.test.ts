import { describe, expect, it } from 'vitest';
import { edgeFollowTarget } from './edge_follow';
import { latLng, type LatLngBounds } from './map_types';

// A view of 0.1° by 0.1° around (23.05, 72.05).
const view: LatLngBounds = { southwest: latLng(23, 72), northeast: latLng(23.1, 72.1) };
// A view across the antimeridian: 179.95 … −179.95.
const across: LatLngBounds = { southwest: latLng(-10, 179.95), northeast: latLng(-9.9, -179.95) };

describe('edgeFollowTarget', () => {
  it.each([
    ['the middle', view, latLng(23.05, 72.05), false],
    ['inside the margins, near the west', view, latLng(23.05, 72.021), false],
    ['within a fifth of the west edge', view, latLng(23.05, 72.019), true],
    ['within a fifth of the east edge', view, latLng(23.05, 72.081), true],
    ['within a fifth of the north edge', view, latLng(23.085, 72.05), true],
    ['within a fifth of the south edge', view, latLng(23.015, 72.05), true],
    ['outside the view', view, latLng(24, 72.05), true],
    ['the middle of a view across the antimeridian', across, latLng(-9.95, -180), false],
    ['the east side of that view', across, latLng(-9.95, -179.96), true],
  ])('%s: moves = %s', (_name, region, car, moves) => {
    expect(edgeFollowTarget(car, region) !== undefined).toBe(moves);
  });

  it.each([
    // Near the east edge: the view moves east until the car stands just inside the west margin.
    ['east', latLng(23.05, 72.085), 23.05, 72.085 + 0.28 * 0.1],
    ['west', latLng(23.05, 72.015), 23.05, 72.015 - 0.28 * 0.1],
    // Near the north edge: north, the car then just inside the south margin; east-west stays.
    ['north', latLng(23.09, 72.06), 23.09 + 0.28 * 0.1, 72.05],
  ])('near the %s edge the view moves on to put the car at the opposite margin', (_n, car, lat, lng) => {
    const centre = edgeFollowTarget(car, view)!;
    expect(centre.latitude).toBeCloseTo(lat, 3);
    expect(centre.longitude).toBeCloseTo(lng, 6);
  });

  it('keeps room for a car that goes far at each step: half again its last step', () => {
    // 0.03° east a step, 30 % of the view: the car at 65 % moves the view, with 45 % of room left.
    const car = latLng(23.05, 72.065);
    expect(edgeFollowTarget(car, view)).toBeUndefined();
    const centre = edgeFollowTarget(car, view, undefined, latLng(23.05, 72.035));
    // The car then stands just inside the west margin, now 40 % wide (capped).
    expect(centre?.longitude).toBeCloseTo(72.065 + (0.5 - 0.42) * 0.1, 6);
    expect(centre?.latitude).toBeCloseTo(23.05, 4);
  });

  it('centres on a car outside the view, as after a seek far away', () => {
    expect(edgeFollowTarget(latLng(24, 72.05), view)).toEqual(latLng(24, 72.05));
  });

  it('measures latitude in the map projection, where the north half of a tall view is the shorter', () => {
    // 0 … 60° north: the projected middle lies near 40.4°, well north of 30°.
    const tall: LatLngBounds = { southwest: latLng(0, 0), northeast: latLng(60, 10) };
    expect(edgeFollowTarget(latLng(30, 5), tall)).toBeUndefined();
    expect(edgeFollowTarget(latLng(12, 5), tall)).toBeDefined();
    expect(edgeFollowTarget(latLng(52, 5), tall)).toBeDefined();
  });
});
