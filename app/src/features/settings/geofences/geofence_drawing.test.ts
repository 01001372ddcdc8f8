/*
 * Checks the pure drawing functions and the draft rules without a map or a screen. Each drawing
 * test starts from an empty drawing, feeds the result of one step into the next and compares the
 * shape that comes out. The last two tests cover the model's side: the message a draft gets before
 * it is sent, and the edge-crossing check behind one of those messages.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@/core/map/map_types';
import { draftProblem, ringCrossesItself } from '@/core/model/geofence/geofence';
import {
  emptyDrawing,
  moveCenter,
  movePoint,
  radiusHandle,
  radiusText,
  radiusTo,
  removePoint,
  shapeOf,
  tapped,
} from './geofence_drawing';

/**
 * The corners of a 0.1° square, counter-clockwise from the south-west. In this order the ring is
 * plain; a, c, b, d runs along both diagonals and crosses itself.
 */
const a = latLng(23.0, 72.5);
const b = latLng(23.0, 72.6);
const c = latLng(23.1, 72.6);
const d = latLng(23.1, 72.5);

describe('drawing a geofence', () => {
  it('builds a polygon from taps, moves and removes its points', () => {
    // `reduce` also passes the index and the array, which `tapped` ignores as it takes two
    // parameters.
    let p = [a, b, c].reduce(tapped, emptyDrawing('polygon'));
    expect(shapeOf(p)).toEqual({ type: 'polygon', points: [a, b, c] });
    p = movePoint(p, 1, d);
    expect(shapeOf(p)).toEqual({ type: 'polygon', points: [a, d, c] });
    p = removePoint(p, 0);
    expect(shapeOf(p)).toEqual({ type: 'polygon', points: [d, c] });
    // Two points are left, so index 5 is out of range and the very same object comes back.
    expect(movePoint(p, 5, a)).toBe(p);
  });

  it('places a circle at a tap, moves it, and sizes it by the radius handle within 20 m – 100 km', () => {
    let circle = tapped(emptyDrawing('circle'), a);
    expect(shapeOf(circle)).toEqual({ type: 'circle', center: a, radius: 200 });
    circle = moveCenter(circle, b);
    const handle = radiusHandle(circle)!;
    expect(handle.latitude).toBeCloseTo(b.latitude, 6);
    expect(handle.longitude).toBeGreaterThan(b.longitude);
    // 0.01° of latitude ≈ 1,112 m.
    expect(radiusTo(circle, latLng(23.01, 72.6))).toMatchObject({ radius: 1112 });
    // Dropped on the centre, the distance is 0 and is raised to the minimum.
    expect(radiusTo(circle, b)).toMatchObject({ radius: 20 });
    // Two degrees of latitude are about 222 km, so the radius is cut to the maximum.
    expect(radiusTo(circle, latLng(25, 72.6))).toMatchObject({ radius: 100_000 });
    expect(shapeOf(emptyDrawing('circle'))).toBeUndefined();
  });

  // Two decimals below 10 km, one from there on.
  it.each([
    [120, '120 m'],
    [1500, '1.50 km'],
    [25_000, '25.0 km'],
  ])('writes a radius of %d m as %s', (m, text) => expect(radiusText(m)).toBe(text));

  // Every draft after the first breaks one rule. A name of spaces counts as none, and an empty
  // `deviceIds` is refused while null stands for all vehicles.
  it.each<[string, Parameters<typeof draftProblem>[0], string | undefined]>([
    [
      'a good polygon',
      {
        name: 'Yard',
        color: '#0A5EF6',
        shape: { type: 'polygon', points: [a, b, c] },
        deviceIds: null,
        alerts: true,
      },
      undefined,
    ],
    [
      'no name',
      {
        name: ' ',
        color: '#0A5EF6',
        shape: { type: 'polygon', points: [a, b, c] },
        deviceIds: null,
        alerts: true,
      },
      'Enter a name',
    ],
    [
      'two points',
      {
        name: 'Y',
        color: '#0A5EF6',
        shape: { type: 'polygon', points: [a, b] },
        deviceIds: null,
        alerts: true,
      },
      'Tap the map to place at least 3 points',
    ],
    [
      'a bow tie',
      {
        name: 'Y',
        color: '#0A5EF6',
        shape: { type: 'polygon', points: [a, c, b, d] },
        deviceIds: null,
        alerts: true,
      },
      'The edges cross: move a point so that they do not',
    ],
    [
      'no vehicle',
      {
        name: 'Y',
        color: '#0A5EF6',
        shape: { type: 'circle', center: a, radius: 50 },
        deviceIds: [],
        alerts: true,
      },
      'Choose at least one vehicle, or all',
    ],
    [
      'a tiny circle',
      {
        name: 'Y',
        color: '#0A5EF6',
        shape: { type: 'circle', center: a, radius: 5 },
        deviceIds: null,
        alerts: true,
      },
      'The radius must be from 20 m to 100 km',
    ],
  ])('says what is wrong with %s before sending', (_label, draft, problem) => {
    expect(draftProblem(draft)).toBe(problem);
  });

  it('tells a crossing ring from a plain one', () => {
    expect(ringCrossesItself([a, b, c, d])).toBe(false);
    expect(ringCrossesItself([a, c, b, d])).toBe(true);
  });
});
