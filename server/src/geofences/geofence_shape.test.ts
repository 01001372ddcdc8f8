/*
 * Pins down which shapes parseShape accepts and how signedDepth measures them. A table pairs
 * malformed input with the exact wording of its refusal, since clients are shown that text. The
 * remaining tests cover the normal form of a ring, the inclusive radius limits, and the sign and
 * scale of depths. The table also fixes the order of the checks, because some inputs would fail
 * more than one.
 */
import { describe, expect, it } from 'vitest';
import { parseShape, signedDepth, type LatLon } from './geofence_shape';

/**
 * Corners in ring order, left open, 0.1° on each side. Cases below rely on this order: taking
 * corners 0, 2, 1, 3 turns the square into a bow tie.
 */
const square: LatLon[] = [
  [23.0, 72.5],
  [23.0, 72.6],
  [23.1, 72.6],
  [23.1, 72.5],
];

describe('geofence shapes', () => {
  // Each row is a label, the input and the expected message. The bow tie's two halves cancel to a
  // net area of about zero, so it gets its own message only while the crossing check runs before
  // the area check. The last ring is 11° wide, from 70 to 81.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'A geofence needs a shape'],
    ['an unknown type', { type: 'line' }, 'The shape must be a circle or a polygon'],
    [
      'a circle without a centre',
      { type: 'circle', radius: 100 },
      'The centre must be [latitude, longitude]',
    ],
    [
      'a centre off the map',
      { type: 'circle', center: [91, 72], radius: 100 },
      'The centre has a latitude outside -85 to 85',
    ],
    [
      'a text radius',
      { type: 'circle', center: [23, 72], radius: '100' },
      'The radius must be a number of metres',
    ],
    [
      'a radius under 20 m',
      { type: 'circle', center: [23, 72], radius: 19.9 },
      'The radius must be from 20 m to 100 km',
    ],
    [
      'a radius over 100 km',
      { type: 'circle', center: [23, 72], radius: 100_001 },
      'The radius must be from 20 m to 100 km',
    ],
    ['a polygon without points', { type: 'polygon' }, 'A polygon needs its points'],
    ['two points', { type: 'polygon', points: square.slice(0, 2) }, 'A polygon needs at least 3 points'],
    [
      'three points closed into two',
      { type: 'polygon', points: [...square.slice(0, 2), square[0]] },
      'A polygon needs at least 3 points',
    ],
    [
      '501 points',
      {
        type: 'polygon',
        points: Array.from({ length: 501 }, (_, i) => [
          23 + 0.01 * Math.sin((2 * Math.PI * i) / 501),
          72 + 0.01 * Math.cos((2 * Math.PI * i) / 501),
        ]),
      },
      'A polygon may have at most 500 points',
    ],
    [
      'a point that is not a pair',
      { type: 'polygon', points: [[23, 72], [23.1], [23, 72.1]] },
      'Point 2 must be [latitude, longitude]',
    ],
    [
      'a point given as text',
      {
        type: 'polygon',
        points: [
          [23, 72],
          ['23.1', 72],
          [23, 72.1],
        ],
      },
      'Point 2 must be [latitude, longitude]',
    ],
    [
      'a repeated point',
      { type: 'polygon', points: [square[0], square[1], square[1], square[2]] },
      'A polygon may not repeat a point',
    ],
    [
      'points on one line',
      {
        type: 'polygon',
        points: [
          [23, 72],
          [23.1, 72.1],
          [23.2, 72.2],
        ],
      },
      'A polygon must enclose an area',
    ],
    [
      'a bow tie',
      { type: 'polygon', points: [square[0], square[2], square[1], square[3]] },
      'A polygon may not cross itself',
    ],
    [
      'a spike back along an edge',
      {
        type: 'polygon',
        points: [
          [23, 72.5],
          [23, 72.7],
          [23, 72.6],
          [23.1, 72.6],
        ],
      },
      'A polygon may not cross itself',
    ],
    [
      'a ring over 10 degrees wide',
      {
        type: 'polygon',
        points: [
          [20, 70],
          [20, 81],
          [25, 75],
        ],
      },
      'A polygon may span at most 10 degrees',
    ],
  ])('refuses %s', (_label, shape, message) => {
    // Given a string, toThrow passes when the error's message contains it, so rewording a refusal
    // means changing its row here.
    expect(() => parseShape(shape)).toThrow(message);
  });

  // Five points go in and four come out, with the repeated last one dropped and the order kept.
  it('keeps a ring sent closed as an open one, and accepts the smallest and largest circle', () => {
    expect(parseShape({ type: 'polygon', points: [...square, square[0]] })).toEqual({
      type: 'polygon',
      points: square,
    });
    // Both limits are themselves allowed; the table above refuses 19.9 and 100,001.
    expect(parseShape({ type: 'circle', center: [23, 72], radius: 20 })).toMatchObject({ radius: 20 });
    expect(parseShape({ type: 'circle', center: [23, 72], radius: 100_000 })).toMatchObject({
      radius: 100_000,
    });
  });

  it('measures depth in metres, positive inside', () => {
    const circle = parseShape({ type: 'circle', center: [23, 72], radius: 1000 });
    // At the centre the distance is zero, so the depth is the whole radius.
    expect(signedDepth(circle, 23, 72)).toBeCloseTo(1000, 6);
    // 0.01° of latitude is about 1,112 m.
    expect(signedDepth(circle, 23.01, 72)).toBeCloseTo(1000 - 1111.95, 0);
    const poly = parseShape({ type: 'polygon', points: square });
    // The point is 0.0001° east of the western edge. One degree is about 111,195 m, times cos
    // 23.05° (0.92) for longitude, which gives 10.2 m; the other edges are kilometres away.
    expect(signedDepth(poly, 23.05, 72.5001)).toBeCloseTo(10.2, 0);
    // The same distance on the other side of that edge, so only the sign changes.
    expect(signedDepth(poly, 23.05, 72.4999)).toBeCloseTo(-10.2, 0);
  });
});
