/*
 * Checks that the grid search for the nearest road gives the same answer as measuring every
 * segment, and that addresses stop at a distance from the roads. The scan serves as the reference,
 * so no expected roads are written down.
 */
import { describe, expect, it } from 'vitest';
import { Random } from './random';
import { HOME_LAT, HOME_LON, RoadNetwork } from './road_network';

describe('nearest road through the segment grid', () => {
  const network = new RoadNetwork();
  // A fixed seed gives the same points on each run, so a failure can be repeated.
  const rnd = new Random(42);
  const near = Array.from({ length: 20_000 }, () => [
    HOME_LAT + rnd.between(-0.08, 0.08),
    HOME_LON + rnd.between(-0.08, 0.08),
  ]);
  const far = Array.from({ length: 500 }, () => [rnd.between(-90, 90), rnd.between(-180, 180)]);
  // Nodes lie on several segments at once (ties), midpoints on one; poles and the antimeridian stretch the grid.
  const nodes = network.nodes.map((n) => [n.lat, n.lon]);
  const mids = network.edges.map((e) => {
    const [a, b] = [network.nodes[e.from], network.nodes[e.to]];
    return [(a.lat + b.lat) / 2, (a.lon + b.lon) / 2];
  });
  const odd = [
    [90, 0],
    [-90, 72.5],
    [HOME_LAT, 180],
    [HOME_LAT, -180],
    [NaN, HOME_LON],
    [HOME_LAT, Infinity],
  ];

  it.each([
    ['points around the city', near],
    ['points anywhere on Earth', far],
    ['road junctions and midpoints', [...nodes, ...mids]],
    ['poles, the antimeridian and non-numbers', odd],
  ])('answers what measuring every segment answers for %s', (_, points) => {
    // Collects the points that disagree, so a failure prints their coordinates.
    const differ = points.filter(([lat, lon]) => {
      const a = network.nearest(lat, lon);
      const b = network.nearestByScan(lat, lon);
      // Distances must match to the last bit; `Object.is` also lets NaN equal NaN.
      return a.road !== b.road || a.suburb !== b.suburb || !Object.is(a.distanceM, b.distanceM);
    });
    expect(differ).toEqual([]);
  });

  it('names a position within 3 km of a road and none further out', () => {
    expect(network.address(HOME_LAT, HOME_LON)).toMatch(/, Ahmedabad, Gujarat, India$/);
    // One degree of latitude is about 111 km, far beyond the 3 km.
    expect(network.address(HOME_LAT + 1, HOME_LON)).toBeUndefined();
    expect(network.address(NaN, HOME_LON)).toBeUndefined();
  });
});
