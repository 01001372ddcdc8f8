/*
 * Drives the SVG line overlay through a stub map whose projection is plain arithmetic and counts
 * its calls, so the tests see how much work a change caused as well as what was drawn. Each test
 * grows a line under one key and reads the path elements back from the stub's container.
 */
import { describe, expect, it } from 'vitest';
import type * as maplibregl from 'maplibre-gl';
import { MaplibreOverlayLines, PIECE_POINTS } from './maplibre_overlay_lines';
import { latLng, type Polyline } from './map_types';

/** The parts of a map the overlay uses: a projection that counts its calls, and move events. */
function stubMap() {
  const container = document.createElement('div');
  const handlers = new Map<string, () => void>();
  const stub = {
    projected: 0,
    shift: 0,
    // Latitude 2, longitude 1 gives x 10 and y 20. Changing `shift` acts as a camera pan, but the
    // overlay only notices once `move` runs its handler.
    project([lng, lat]: [number, number]) {
      stub.projected += 1;
      return { x: lng * 10 + stub.shift, y: lat * 10 };
    },
    getCanvasContainer: () => container,
    on: (name: string, f: () => void) => handlers.set(name, f),
    off: (name: string) => handlers.delete(name),
    move: () => handlers.get('move')?.(),
    container,
    handlers,
  };
  return stub;
}

/**
 * Slices of this array share its point objects. The overlay compares points by identity, so
 * rebuilt equal points would count as a new line and be projected from the start.
 */
const path = [latLng(1, 1), latLng(2, 1), latLng(3, 1), latLng(4, 1)];
const line = (n: number): Polyline => ({
  id: 'driven',
  points: path.slice(0, n),
  color: '#0A5EF6',
  width: 4,
  cap: 'round',
});

describe('MaplibreOverlayLines', () => {
  it('draws a growing line by projecting only its new points, all of them again when the camera moves, and leaves when empty', () => {
    const map = stubMap();
    const lines = new MaplibreOverlayLines(map as unknown as maplibregl.Map);
    lines.set('a', line(2));
    const d = () => map.container.querySelector('path')?.getAttribute('d');
    expect(d()).toBe('M10.0,10.0L10.0,20.0');
    expect(map.container.querySelector('g')?.getAttribute('stroke-linecap')).toBe('round');
    lines.set('a', line(4));
    expect(map.projected).toBe(4);
    expect(d()).toBe('M10.0,10.0L10.0,20.0L10.0,30.0L10.0,40.0');
    map.shift = 5;
    map.move();
    // Four calls so far, plus all four points again for the move.
    expect(map.projected).toBe(8);
    expect(d()).toBe('M15.0,10.0L15.0,20.0L15.0,30.0L15.0,40.0');
    // A shorter line (a seek back) is projected afresh.
    lines.set('a', line(3));
    expect(map.projected).toBe(11);
    lines.set('a', undefined);
    expect(map.container.querySelector('svg')).toBeNull();
    // Removing the last line also unsubscribes both `move` and `resize`.
    expect(map.handlers.size).toBe(0);
  });

  it('draws a long line in pieces: a step rewrites only the last one, joined to the one before', async () => {
    const map = stubMap();
    const lines = new MaplibreOverlayLines(map as unknown as maplibregl.Map);
    const long = Array.from({ length: 2 * PIECE_POINTS + 10 }, (_, i) => latLng(i / 100, 1));
    const upTo = (n: number): Polyline => ({
      id: 'driven',
      points: long.slice(0, n),
      color: '#0A5EF6',
      width: 4,
    });
    // 69 points make 68 segments: a full first piece of 64 and a second of 4. Growth resumes at
    // point 68, which falls in the second piece, so the first is skipped.
    lines.set('a', upTo(PIECE_POINTS + 5));
    const pieces = () => [...map.container.querySelectorAll('path')];
    const [first] = pieces();
    const firstD = first.getAttribute('d');
    let writes = 0;
    new MutationObserver((m) => (writes += m.length)).observe(first, { attributes: true });
    lines.set('a', upTo(2 * PIECE_POINTS + 10));
    expect(pieces()).toHaveLength(3);
    expect(pieces()[0]).toBe(first);
    expect(first.getAttribute('d')).toBe(firstD);
    // Each piece starts at the point the one before ends on.
    const ends = pieces().map((p) => p.getAttribute('d')!.slice(1).split('L'));
    expect(ends[1][0]).toBe(ends[0][ends[0].length - 1]);
    expect(ends[2][0]).toBe(ends[1][ends[1].length - 1]);
    // Less one point per piece, the counts are segments: 64 + 64 + 9 = 137.
    expect(ends.reduce((n, e) => n + e.length - 1, 0)).toBe(2 * PIECE_POINTS + 9);
    // Mutation records arrive in a microtask; without this wait `writes` would be 0 even if the
    // piece had been rewritten.
    await Promise.resolve();
    expect(writes).toBe(0);
  });
});
