/*
 * Checks that the driven line on the fake map is the prefix of the path up to the given index,
 * whether the index steps, jumps or comes with a new path. The tests rerender `layer` with fixed
 * ids, so each change reaches the same mounted component, and `drawn` reads back what the map then
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { DrivenLineLayer } from './driven_line_layer';
import type { PathLineStyle } from './path_line_layer';
import { latLng, type LatLng } from './map_types';
import { installFakeMap, type FakeMapHandle, type FakeMapController } from './testing/fake_map';
import { renderInMap } from './testing/render_map';

const solid: PathLineStyle = { color: '#0A5EF6', width: 4, cap: 'round', join: 'miter' };
const path: LatLng[] = Array.from({ length: 20 }, (_, i) => latLng(23 + i * 0.001, 72));

let fake: FakeMapHandle;
beforeEach(() => {
  fake = installFakeMap();
});
afterEach(() => {
  cleanup();
  fake.uninstall();
});

const layer = (index: number, points: LatLng[] = path) => (
  <DrivenLineLayer layerId="driven" lineId="traveled_path" path={points} index={index} style={solid} />
);

/** The driven line as the map has it: its one layer's points. */
function drawn(map: FakeMapController): LatLng[] {
  // A layer that is absent and one without lines both read as an empty list.
  const lines = map.polylineLayers.get('driven') ?? [];
  if (lines.length === 0) return [];
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ...solid, id: 'traveled_path' });
  return [...lines[0].points];
}

describe('DrivenLineLayer', () => {
  it('draws nothing at the first point, then the driven prefix, one update per step', async () => {
    const { map, rerender } = await renderInMap(fake, layer(0));
    expect(drawn(map)).toEqual([]);
    for (let i = 1; i <= 9; i++) {
      // Counting from here leaves out the calls made by the mount and by earlier steps.
      const before = map.callsOf('setPolylines').length;
      rerender(layer(i));
      expect(map.callsOf('setPolylines').slice(before)).toHaveLength(1);
      expect(drawn(map)).toEqual(path.slice(0, i + 1));
    }
  });

  it.each([
    ['back', 17, 5],
    ['forward', 2, 18],
    ['back to the start', 13, 0],
    ['past the end of the path', 3, 99],
  ])('a jump %s draws exactly the new prefix', async (_what, from, to) => {
    const { map, rerender } = await renderInMap(fake, layer(from));
    rerender(layer(to));
    // The index is clamped to the path: 99 becomes 19 and draws all 20 points, while 0 leaves a
    // single point, which makes no line.
    const last = Math.min(to, path.length - 1);
    expect(drawn(map)).toEqual(last > 0 ? path.slice(0, last + 1) : []);
  });

  it('a new path starts over, and unmounting removes the layer', async () => {
    const other = path.map((p) => latLng(p.latitude, 73));
    const { map, rerender } = await renderInMap(fake, layer(10));
    rerender(layer(6, other));
    expect(drawn(map)).toEqual(other.slice(0, 7));
    rerender(null);
    // Asks for the layer itself, since `drawn` would also give an empty list for a layer left
    // behind without lines.
    expect(map.polylineLayers.has('driven')).toBe(false);
  });
});
