/*
 * Checks the pure conversions between the app's map types and the values the engine takes:
 * coordinates, the visible box, icon offsets, dash lists, marker features and basemap colours.
 * Most cases are tables of inputs with hand-worked results, and no map is created. The offset
 * expression is the exception: it is parsed and evaluated with the MapLibre style spec library, so
 * the test covers how the style language reads it, not just its shape.
 */
import { describe, expect, it } from 'vitest';
import {
  expression as styleExpression,
  latest,
  type StylePropertySpecification,
} from '@maplibre/maplibre-gl-style-spec';
import {
  ICON_OFFSET_EXPRESSION,
  anchorOffset,
  basemapColors,
  dashArray,
  lightBasemapColors,
  markerFeatures,
  visibleRegionOf,
} from './map_convert';
import { darkMapStyle } from './dark_map_style';
import { BitmapDescriptors, boundsContain, boundsOf, latLng, type Marker } from './map_types';

// The wrap adds 180, takes the remainder by 360 and subtracts 180 again: 190 gives 370, then 10,
// then -170. For -181 the remainder is -1, which needs 360 added before it becomes 179. Longitude
// 180 itself becomes -180, as the range excludes its upper end.
describe('latLng', () => {
  it.each([
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -181, 10, 179],
    [10, 540, 10, -180],
    [23.0225, 72.5714, 23.0225, 72.5714],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const p = latLng(lat, lng);
    expect(p.latitude).toBeCloseTo(wantLat, 9);
    expect(p.longitude).toBeCloseTo(wantLng, 9);
  });

  it('keeps a longitude already in range exactly as given', () => {
    // toEqual compares exactly here, unlike the toBeCloseTo of the table, so a rounding error from
    // the shift would fail.
    expect(latLng(23.1, 72.1)).toEqual({ latitude: 23.1, longitude: 72.1 });
    expect(latLng(0, -180).longitude).toBe(-180);
  });

  it('bounds of points take the extremes', () => {
    expect(boundsOf([latLng(1, 5), latLng(-2, 7), latLng(3, 6)])).toEqual({
      southwest: latLng(-2, 5),
      northeast: latLng(3, 7),
    });
    // With no points the running extremes would still be infinite, so there is no box to give.
    expect(boundsOf([])).toBeUndefined();
  });
});

// Wrapping the edges -250 and 250 one by one would give 110 and -110, a box whose west lies past
// its east and which holds nothing. A span of 360 degrees or more therefore becomes -180 to 180.
describe('visibleRegionOf', () => {
  it.each([
    ['a city view', [72.4, 22.9, 72.7, 23.1], [72.5, 23], true],
    ['a view wider than the world', [-250, -60, 250, 70], [72.5, 23], true],
    ['a view wider than the world, far east', [-250, -60, 250, 70], [179.5, 10], true],
    ['a city view, a point outside', [72.4, 22.9, 72.7, 23.1], [73, 23], false],
  ] as const)('%s holds (%j) %s', (_what, [w, s, e, n], [lng, lat], want) => {
    expect(boundsContain(visibleRegionOf(w, s, e, n), latLng(lat, lng))).toBe(want);
  });
});

// The offset is (0.5 - anchor) times the size on each axis: a bottom anchor on a 20-pixel height
// gives (0.5 - 1) * 20 = -10, which lifts the icon so its bottom edge meets the position.
describe('anchorOffset', () => {
  it.each([
    [
      [0.5, 1],
      [0, -10],
    ],
    [
      [0.5, 0.5],
      [0, 0],
    ],
    [
      [0, 0],
      [10, 10],
    ],
  ] as const)('anchor %j of a 20 × 20 icon moves the centre by %j', (anchor, want) => {
    expect(anchorOffset(anchor, [20, 20])).toEqual(want);
  });
});

describe('dashArray', () => {
  it('is undefined for a solid line', () => {
    expect(dashArray({ width: 4 })).toBeUndefined();
    expect(dashArray({ width: 4, pattern: [] })).toBeUndefined();
  });
  it('counts dashes in line widths', () => {
    expect(dashArray({ width: 5, pattern: [10, 5] })).toEqual([2, 1]);
  });
  // One dash of 4 at width 2 is [2]; doubled to [2, 2] it gives the gap a length too.
  it('repeats an odd list', () => {
    expect(dashArray({ width: 2, pattern: [4] })).toEqual([2, 2]);
  });
});

describe('markerFeatures', () => {
  const pin = BitmapDescriptors.defaultMarker(120);
  const markers: Marker[] = [
    { id: 'a', position: latLng(10, 20), icon: pin },
    { id: 'hidden', position: latLng(0, 0), icon: pin, visible: false },
    {
      id: 'b',
      position: latLng(1, 2),
      icon: pin,
      rotation: 45,
      flat: true,
      zIndex: 3,
      opacity: 0.5,
      anchor: [0.5, 0.5],
    },
  ];
  it('leaves out invisible markers and fills the defaults', () => {
    const f = markerFeatures(markers);
    expect(f.map((x) => x.properties.markerId)).toEqual(['a', 'b']);
    expect(f[0].geometry.coordinates).toEqual([20, 10]);
    expect(f[0].properties).toMatchObject({
      icon: 'pin:120',
      rotation: 0,
      zIndex: 0,
      opacity: 1,
      flat: false,
    });
    // The default pin is 27 × 43 and its default anchor is the bottom middle, so the offset is
    // (0.5 - 1) * 43 = -21.5 down the y axis and 0 across.
    expect([f[0].properties.offsetX, f[0].properties.offsetY]).toEqual([0, -21.5]);
    expect(f[1].properties).toMatchObject({
      rotation: 45,
      zIndex: 3,
      opacity: 0.5,
      flat: true,
      offsetX: 0,
      offsetY: 0,
    });
  });

  it('keeps every property a plain value, which the engine’s tiles carry as it is', () => {
    for (const feature of markerFeatures(markers)) {
      for (const value of Object.values(feature.properties)) {
        // An offset stored as a pair would report 'object' here and fail.
        expect(['string', 'number', 'boolean']).toContain(typeof value);
      }
    }
  });

  it.each([
    [0, -21.5],
    [0, 0],
    [13.25, 7.5],
    [-40, 120],
  ])('gives the engine the offset [%s, %s] from its two numbers', (x, y) => {
    // The spec's own entry for icon-offset makes the parser check that the expression yields two
    // numbers.
    const offsetProperty = latest.layout_symbol['icon-offset'] as unknown as StylePropertySpecification;
    const parsed = styleExpression.createPropertyExpression(
      ICON_OFFSET_EXPRESSION,
      'icon-offset',
      offsetProperty,
    );
    // Throwing shows the parser's errors and narrows the type, so evaluate can be called below.
    if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
    const feature = { type: 'Point', properties: { offsetX: x, offsetY: y } } as const;
    const [ex, ey] = parsed.value.evaluate({ zoom: 20 }, feature) as [number, number];
    expect(ex).toBeCloseTo(x, 9);
    expect(ey).toBeCloseTo(y, 9);
  });
});

describe('basemapColors', () => {
  it('takes land and water from the dark style', () => {
    expect(basemapColors(darkMapStyle)).toEqual({ land: '#242f3e', water: '#17263c' });
  });
  it('is the light look without rules', () => {
    // toBe asks for the very same object, not an equal copy.
    expect(basemapColors(undefined)).toBe(lightBasemapColors);
  });
});
