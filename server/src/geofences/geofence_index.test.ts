/*
 * Checks the geofence index against a plain scan of the same fences, so the tree may save work but
 * not change an answer. Random circles and rings go in by bulk load and by single puts, some are
 * taken out and put back, and thousands of random points are then looked up both ways. A second
 * test covers removal on its own.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../sim/random';
import { GeofenceIndex } from './geofence_index';
import { contains, parseShape, type GeofenceShape, type LatLon } from './geofence_shape';

/** A random star-shaped ring (never crossing itself) or circle around a random point near the city. */
function randomShape(rnd: Random): GeofenceShape {
  const [lat, lon] = [rnd.between(22.9, 23.2), rnd.between(72.4, 72.8)];
  if (rnd.chance(0.4))
    return parseShape({ type: 'circle', center: [lat, lon], radius: rnd.between(20, 5000) });
  const n = rnd.int(3, 40);
  // Sorting the angles makes the ring go round its centre in one direction; a ring parseShape
  // still refuses ends in the catch below.
  const angles = Array.from({ length: n }, () => rnd.between(0, 2 * Math.PI)).sort((a, b) => a - b);
  const points: LatLon[] = angles.map((a) => {
    const r = rnd.between(0.001, 0.03);
    return [lat + r * Math.sin(a), lon + r * Math.cos(a)];
  });
  try {
    return parseShape({ type: 'polygon', points });
  } catch {
    // Rare degenerate draws (two angles equal): a circle instead.
    return parseShape({ type: 'circle', center: [lat, lon], radius: 500 });
  }
}

describe('the geofence index', () => {
  it('finds exactly the geofences a plain pass over every one finds, on random shapes and points', () => {
    const rnd = new Random(7);
    const fences = Array.from({ length: 2000 }, (_, id) => ({ id, shape: randomShape(rnd) }));
    const index = new GeofenceIndex<(typeof fences)[number]>();
    index.load(fences.slice(0, 1000));
    for (const f of fences.slice(1000)) index.put(f);
    // Removing and putting back some leaves the same answers.
    for (const f of fences.slice(0, 50)) index.remove(f.id);
    for (const f of fences.slice(0, 50)) index.put(f);
    let hits = 0;
    for (let i = 0; i < 5000; i++) {
      // Points are drawn 0.05° beyond the range of the centres, more than the largest circle
      // reaches (5000 m is about 0.045° of latitude), so outer borders are tested from both sides.
      const [lat, lon] = [rnd.between(22.85, 23.25), rnd.between(72.35, 72.85)];
      // The tree returns candidates in no promised order, so they are narrowed by contains and
      // sorted by id; the plain list is in id order already.
      const fromIndex = index
        .near(lat, lon)
        .filter((f) => contains(f.shape, lat, lon))
        .map((f) => f.id)
        .sort((a, b) => a - b);
      const plain = fences.filter((f) => contains(f.shape, lat, lon)).map((f) => f.id);
      expect(fromIndex).toEqual(plain);
      hits += plain.length;
    }
    // The draw must put points inside shapes often enough to mean something.
    expect(hits).toBeGreaterThan(1000);
  });

  it('forgets a removed geofence', () => {
    const index = new GeofenceIndex<{ id: number; shape: GeofenceShape }>();
    const shape = parseShape({ type: 'circle', center: [23, 72.5], radius: 1000 });
    index.put({ id: 1, shape });
    expect(index.near(23, 72.5).map((f) => f.id)).toEqual([1]);
    index.remove(1);
    expect(index.near(23, 72.5)).toEqual([]);
    // near reads the tree and size reads the map, so together they show that both let go of the
    // fence.
    expect(index.size).toBe(0);
  });
});
