import { describe, expect, it } from 'vitest';
import type { BitmapDescriptor, LatLng, Marker } from './map_types';
import { drawOrder, hitMarker, placeMarkers, type SceneCamera } from './canvas_marker_scene';

// A 20 × 40 logical icon (40 × 80 pixels at ratio 2).
const icon: BitmapDescriptor = {
  kind: 'image',
  id: 'car',
  image: { width: 40, height: 80, data: new Uint8ClampedArray(40 * 80 * 4) },
  pixelRatio: 2,
};

/** One degree is 100 pixels, north up, (0, 0) at the top left of a 400 × 300 view. */
function camera(overrides: Partial<SceneCamera> = {}): SceneCamera {
  return {
    width: 400,
    height: 300,
    bearing: 0,
    near: { west: -1, south: -4, east: 5, north: 1 },
    project: (p: LatLng) => ({ x: p.longitude * 100, y: -p.latitude * 100 }),
    ...overrides,
  };
}

function marker(id: string, longitude: number, latitude: number, extra: Partial<Marker> = {}): Marker {
  return { id, position: { latitude, longitude }, icon, ...extra };
}

describe('drawOrder', () => {
  it('puts upright markers beneath flat ones, then orders by z-index, keeping ties as given', () => {
    const order = drawOrder([
      marker('flat', 0, 0, { flat: true }),
      marker('high', 0, 0, { zIndex: 2 }),
      marker('a', 0, 0),
      marker('hidden', 0, 0, { visible: false }),
      marker('b', 0, 0),
    ]).map((m) => m.id);
    expect(order).toEqual(['a', 'b', 'high', 'flat']);
  });
});

describe('placeMarkers', () => {
  it('places only the markers whose icon reaches into the view, and projects only those near it', () => {
    const projected: string[] = [];
    const cam = camera({
      project: (p) => {
        projected.push(`${p.longitude},${p.latitude}`);
        return { x: p.longitude * 100, y: -p.latitude * 100 };
      },
    });
    const placed = placeMarkers(
      [
        marker('in', 2, -1),
        // Its point is left of the view, but the icon's reach (its diagonal, 45 px) crosses the edge.
        marker('edge', -0.3, -1),
        marker('beside', -0.6, -1),
        // Outside the near box: not even projected.
        marker('far', 50, -1),
      ],
      cam,
    );
    expect(placed.map((p) => p.marker.id)).toEqual(['in', 'edge']);
    expect(projected).not.toContain('50,-1');
    expect(placed[0]).toMatchObject({ x: 200, y: 100, width: 20, height: 40, u: 0.5, v: 1, angle: 0 });
  });

  it.each([
    ['upright markers face the viewer whatever the map bearing', false, 90, 30, 30],
    ['flat markers turn with the map', true, 90, 30, -60],
  ])('%s', (_, flat, bearing, rotation, degrees) => {
    const [p] = placeMarkers([marker('m', 2, -1, { flat, rotation })], camera({ bearing }));
    expect((p.angle * 180) / Math.PI).toBeCloseTo(degrees);
  });

  it('looks at every marker when the camera gives no near box', () => {
    const placed = placeMarkers([marker('m', 2, -1)], camera({ near: undefined }));
    expect(placed).toHaveLength(1);
  });
});

describe('hitMarker', () => {
  // Anchored at the bottom middle: the icon spans x 190–210, y 60–100 above its point (200, 100).
  const placedAt = (markers: Marker[]) => placeMarkers(markers, camera());

  it('finds the marker drawn at the point, the topmost of those overlapping', () => {
    const placed = placedAt([marker('under', 2, -1), marker('over', 2.05, -1)]);
    expect(hitMarker(placed, { x: 200, y: 80 })?.marker.id).toBe('over');
    expect(hitMarker(placed, { x: 192, y: 80 })?.marker.id).toBe('under');
  });

  it('reaches a marker within a finger of its icon, the nearest one first, and nothing farther', () => {
    const placed = placedAt([marker('left', 1, -1), marker('right', 2, -1)]);
    // 15 px right of the right icon's edge.
    expect(hitMarker(placed, { x: 225, y: 80 })?.marker.id).toBe('right');
    // Between them, nearer the left one's point.
    expect(hitMarker(placed, { x: 131, y: 95 })?.marker.id).toBe('left');
    expect(hitMarker(placed, { x: 240, y: 80 })).toBeUndefined();
    // Below the point, where the icon is not drawn, but within reach of it.
    expect(hitMarker(placed, { x: 200, y: 110 })?.marker.id).toBe('right');
  });

  it('follows an icon turned about its anchor', () => {
    // Turned 90° clockwise: the icon now lies to the right of its point, x 100–140, y 90–110.
    const placed = placedAt([marker('m', 1, -1, { rotation: 90 })]);
    const [p] = placed;
    expect(hitMarker([p], { x: 130, y: 100 })?.marker.id).toBe('m');
    expect(hitMarker([p], { x: 100, y: 60 })).toBeUndefined();
  });
});
