/*
 * Steps and jumps DrivenLineLayer along a 20-point path on a fake map, then joins the drawn pieces
 * and compares them with the path prefix. Pieces are 4 segments long here, so the short path
 * already spans five of them. Besides the shape, the tests check how little is redrawn per step
 * and that no layers stay behind.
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

/**
 * The default path and the style are the same objects on every render, so a rerender changes only
 * the index; a new array would rebuild the whole line.
 */
const layer = (index: number, points: LatLng[] = path) => (
  <DrivenLineLayer
    layerId="driven"
    lineId="traveled_path"
    path={points}
    index={index}
    style={solid}
    chunk={4}
  />
);

/** The drawn pieces joined back into one line (each piece starts where the one before ended). */
function drawn(map: FakeMapController): LatLng[] {
  // Sorts by the number after the colon, since as text "driven:10" would come before "driven:2".
  const pieces = [...map.polylineLayers.entries()]
    .filter(([id]) => id.startsWith('driven:'))
    .sort(([a], [b]) => Number(a.split(':')[1]) - Number(b.split(':')[1]))
    .map(([, lines]) => lines);
  const out: LatLng[] = [];
  for (const lines of pieces) {
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ ...solid, id: 'traveled_path' });
    const pts = lines[0].points;
    if (out.length > 0) expect(pts[0]).toEqual(out[out.length - 1]);
    // Drops the point shared with the piece before: indices 0–4 and 4–8 join to 9 points, not 10.
    out.push(...(out.length > 0 ? pts.slice(1) : pts));
  }
  return out;
}

describe('DrivenLineLayer', () => {
  it('draws nothing at the first point, then the driven prefix, one short piece per step', async () => {
    const { map, rerender } = await renderInMap(fake, layer(0));
    expect(drawn(map)).toEqual([]);
    for (let i = 1; i <= 9; i++) {
      const before = map.callsOf('setPolylines').length;
      rerender(layer(i));
      const step = map.callsOf('setPolylines').slice(before);
      // One piece redrawn per step, never more than a piece's worth of points.
      expect(step).toHaveLength(1);
      // Four segments have five points. At index 5 the first piece is already full, so only the
      // second is drawn, with points 4 and 5.
      expect(step[0].polylines[0].points.length).toBeLessThanOrEqual(5);
      expect(drawn(map)).toEqual(path.slice(0, i + 1));
    }
  });

  // From 17 to 5, five pieces shrink to two and the second is cut back to end at 5. From 2 to 18,
  // the first piece is filled up to 4 and four more are added. Index 99 is clamped to 19, the last
  // point.
  it.each([
    ['back into an earlier piece', 17, 5],
    ['forward over several pieces', 2, 18],
    ['back to the start', 13, 0],
    ['past the end of the path', 3, 99],
  ])('a jump %s draws exactly the new prefix', async (_what, from, to) => {
    const { map, rerender } = await renderInMap(fake, layer(from));
    rerender(layer(to));
    const last = Math.min(to, path.length - 1);
    expect(drawn(map)).toEqual(last > 0 ? path.slice(0, last + 1) : []);
  });

  it('a new path starts over, and unmounting removes every piece', async () => {
    const other = path.map((p) => latLng(p.latitude, 73));
    const { map, rerender } = await renderInMap(fake, layer(10));
    // Pieces left over from the first path would show here, as their longitude is 72 and not 73.
    rerender(layer(6, other));
    expect(drawn(map)).toEqual(other.slice(0, 7));
    rerender(null);
    expect([...map.polylineLayers.keys()].filter((id) => id.startsWith('driven:'))).toEqual([]);
  });
});
