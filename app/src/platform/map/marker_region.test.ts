/*
 * Checks the box arithmetic that decides which markers are sent and when a moved view needs a new
 * send. Most cases start from a view one degree a side, so the default margin adds half a degree
 * to each edge.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from './map_types';
import { markerRegion, regionCovers, regionHolds } from './marker_region';

const view = { west: 72, south: 23, east: 73, north: 24 };

describe('markerRegion', () => {
  it('widens the view by half its size on every side', () => {
    expect(markerRegion(view)).toEqual({ west: 71.5, south: 22.5, east: 73.5, north: 24.5 });
  });

  // The first view is 0.8 degrees wide, so its east edge widens to 180.2, past the limit, although
  // the view itself stays inside.
  it.each([
    ['reaches past the antimeridian', { west: 179, south: 0, east: 179.8, north: 1 }],
    ['crosses it in the engine’s own degrees', { west: 170, south: 0, east: 190, north: 1 }],
    ['spans the world', { west: -180, south: -80, east: 180, north: 80 }],
  ])('sends every marker when the view %s', (_, v) => {
    expect(markerRegion(v)).toBeUndefined();
  });

  it('stops at the poles', () => {
    // Unclamped, the north edge would be 89 + 4.5 = 93.5.
    expect(markerRegion({ west: 0, south: 80, east: 10, north: 89 })).toMatchObject({ north: 90 });
  });
});

describe('regionCovers and regionHolds', () => {
  const region = markerRegion(view);
  // The region's east edge is 73.5: a view ending at 73.4 fits, one ending at 73.6 does not.
  it.each([
    ['the view it was made for', view, true],
    ['a pan within the margin', { west: 72.4, south: 23.4, east: 73.4, north: 24.4 }, true],
    ['a pan past the margin', { west: 72.6, south: 23, east: 73.6, north: 24 }, false],
    ['a zoom out', { west: 71, south: 22, east: 74, north: 25 }, false],
  ])('%s: covered %s', (_, v, covered) => {
    expect(regionCovers(region, v)).toBe(covered);
  });

  it('counts every view covered once every marker was sent', () => {
    expect(regionCovers(undefined, { west: -180, south: -85, east: 180, north: 85 })).toBe(true);
  });

  // The second point is the region's north-east corner, which counts as inside because the
  // comparisons include the edges.
  it.each([
    [latLng(23.5, 72.5), true],
    [latLng(24.5, 73.5), true],
    [latLng(24.6, 72.5), false],
    [latLng(23.5, 71.4), false],
  ])('holds %o: %s', (p, held) => {
    expect(regionHolds(markerRegion(view) ?? view, p)).toBe(held);
  });
});
