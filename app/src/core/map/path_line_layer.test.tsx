/*
 * Checks the point list on its own first, then the layer that draws it on the fake map. The trail
 * tests cover the cap and when listeners are told. The layer tests compare the lines held by the
 * map and count calls and commits, which shows whether a change was drawn directly, drawn through
 * a render or not drawn at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { PathLineLayer, type PathLineStyle } from './path_line_layer';
import { PathTrail } from './path_trail';
import { latLng } from './map_types';
import { installFakeMap, type FakeMapHandle } from './testing/fake_map';
import { renderInMap } from './testing/render_map';

const blue: PathLineStyle = { color: '#0A5EF6', width: 4, cap: 'butt', join: 'miter' };
const p = (i: number) => latLng(0, i);

let fake: FakeMapHandle;
beforeEach(() => {
  fake = installFakeMap();
});
afterEach(() => {
  cleanup();
  fake.uninstall();
});

describe('PathTrail', () => {
  it('keeps at most its cap; the 101st point drops the first', () => {
    const trail = new PathTrail(100);
    // Appends 101 points, p(0) to p(100). The last append makes the list 101 long, one over the
    // cap, so one point is cut from the front and p(1) becomes the first.
    for (let i = 0; i <= 100; i++) trail.append(p(i));
    expect(trail.points).toHaveLength(100);
    expect(trail.points[0]).toEqual(p(1));
    expect(trail.points[99]).toEqual(p(100));
  });

  it('replaces with the newest points within the cap and tells its listeners of each change', () => {
    const trail = new PathTrail(3);
    const seen: number[] = [];
    const off = trail.subscribe(() => seen.push(trail.points.length));
    trail.replace([p(1), p(2), p(3), p(4), p(5)]);
    expect(trail.points).toEqual([p(3), p(4), p(5)]);
    trail.clear();
    // The list is already empty here, so this call tells no listener. `seen` holds 3 from
    // `replace` and 0 from the first `clear`; the later append comes after `off`.
    trail.clear();
    off();
    trail.append(p(6));
    expect(seen).toEqual([3, 0]);
  });
});

describe('PathLineLayer', () => {
  it('draws a trail from two points on, each append straight to the map, and removes it on unmount', async () => {
    const trail = new PathTrail(100);
    trail.append(p(0));
    const { map, rerender, commits } = await renderInMap(
      fake,
      <PathLineLayer layerId="trail" lineId="vehicle_path" points={trail} style={blue} />,
    );
    // One point is below the default minimum of two, so the layer exists but holds no line.
    expect(map.polylineLayers.get('trail')).toEqual([]);
    const before = commits();
    act(() => trail.append(p(1)));
    act(() => trail.append(p(2)));
    expect(map.polylineLayers.get('trail')).toEqual([
      { ...blue, id: 'vehicle_path', points: [p(0), p(1), p(2)] },
    ]);
    expect(commits()).toBe(before);

    rerender(null);
    expect(map.polylineLayers.has('trail')).toBe(false);
    const calls = map.calls.length;
    trail.append(p(3));
    expect(map.calls).toHaveLength(calls);
  });

  it('draws a fixed list again only when the list or the look changes', async () => {
    // Builds a new object and a new pattern array on each call, so equal looks can only be matched
    // by their content, not by identity.
    const dashed = (pattern: number[]) => ({ color: '#0A5EF6', width: 3, pattern });
    const one = [p(0)];
    const two = [p(0), p(1)];
    const view = (points: readonly ReturnType<typeof p>[], style: PathLineStyle) => (
      <PathLineLayer layerId="full" lineId="complete_path" points={points} style={style} minPoints={1} />
    );
    const { map, rerender } = await renderInMap(fake, view(one, dashed([10, 6])));
    expect(map.polylines).toEqual([{ ...dashed([10, 6]), id: 'complete_path', points: one }]);
    const drawn = map.callsOf('setPolylines').length;
    rerender(view(one, dashed([10, 6])));
    expect(map.callsOf('setPolylines')).toHaveLength(drawn);
    rerender(view(two, dashed([10, 6])));
    rerender(view(two, dashed([4, 4])));
    // One draw for the new list and one for the new pattern. The rerender with an equal look and
    // the same list added none.
    expect(map.callsOf('setPolylines')).toHaveLength(drawn + 2);
    expect(map.polylines).toEqual([{ ...dashed([4, 4]), id: 'complete_path', points: two }]);
  });
});
