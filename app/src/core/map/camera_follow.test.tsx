/*
 * Checks how two camera components turn changed props into `animateCamera` calls on a fake map.
 * Each test mounts one through `renderInMap`, rerenders it with new targets or points, and
 * compares the updates the map recorded. The edge test also sets the visible region by hand,
 * because the follow margins are measured against it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { CameraFollow, type CameraFollowOptions } from './camera_follow';
import { FitBounds } from './camera_fit';
import { CameraUpdates, latLng, type LatLng } from './map_types';
import { installFakeMap, type FakeMapHandle } from './testing/fake_map';
import { renderInMap } from './testing/render_map';

const A = latLng(23, 72);
const B = latLng(23.01, 72);

let fake: FakeMapHandle;
beforeEach(() => {
  fake = installFakeMap();
});
afterEach(() => {
  cleanup();
  fake.uninstall();
});

describe('CameraFollow', () => {
  const follow = (target: LatLng | undefined, o: CameraFollowOptions = {}) => (
    <CameraFollow target={target} {...o} />
  );

  it('leaves the first target to the initial camera, then moves to each new one once', async () => {
    const street = { zoom: 16, bearing: 0, tilt: 0 };
    const { map, rerender } = await renderInMap(fake, follow(A, street));
    expect(map.callsOf('animateCamera')).toEqual([]);
    rerender(follow(B, street));
    // Equal to B but a new object: the effect depends on latitude and longitude, so no second move
    // is sent.
    rerender(follow(latLng(23.01, 72), street));
    expect(map.callsOf('animateCamera').map((c) => c.update)).toEqual([
      CameraUpdates.newCameraPosition({ target: B, zoom: 16, bearing: 0, tilt: 0 }),
    ]);
  });

  it('keeps the zoom when none is given, and can move to the first target too', async () => {
    // An undefined target is not remembered, so A still counts as the first one and moves only
    // because of `moveToFirst`.
    const { map, rerender } = await renderInMap(fake, follow(undefined, { moveToFirst: true }));
    rerender(follow(A, { moveToFirst: true }));
    rerender(follow(B, { moveToFirst: true }));
    expect(map.callsOf('animateCamera').map((c) => c.update)).toEqual([
      CameraUpdates.newLatLng(A),
      CameraUpdates.newLatLng(B),
    ]);
  });

  it('near the edge only: still while the target stays inside the view less its margins, then moves on once a move has settled', async () => {
    const edge = { nearEdgeOnly: true };
    const { map, rerender } = await renderInMap(fake, follow(latLng(0, 0), edge));
    map.visibleRegion = { southwest: latLng(-1, -1), northeast: latLng(1, 1) };
    rerender(follow(latLng(0.2, 0.3), edge));
    // At 75 % of the width, (0.5 + 1) / 2, still short of the 80 % where the east margin begins.
    rerender(follow(latLng(0.5, 0.5), edge));
    expect(map.callsOf('animateCamera')).toEqual([]);
    rerender(follow(latLng(0.5, 0.7), edge));
    // The move runs: the next target is not sent after it, even near the edge.
    rerender(follow(latLng(0.5, 0.8), edge));
    // The moving flag is cleared in a `finally` callback, which runs as a microtask; without these
    // yields the later edge target would be dropped as well.
    await Promise.resolve();
    await Promise.resolve();
    map.visibleRegion = { southwest: latLng(-0.5, -0.3), northeast: latLng(1.5, 1.7) };
    rerender(follow(latLng(0.5, 0.9), edge));
    // A step of 0.6° is 30 % of the 2° view; half again is 45 %, capped at 40 %. The car at 90 %
    // is then put at 42 %, so the centre lies 0.08 of the width further east.
    rerender(follow(latLng(0.5, 1.5), edge));
    const moves = map.callsOf('animateCamera').map((c) => c.update);
    expect(moves.map((u) => u.kind)).toEqual(['newLatLng', 'newLatLng']);
    // East each time, far enough for the car to stand just inside the west margin (the second
    // time 40 % wide: that step went 30 % of the view).
    const targets = moves.map((u) => (u.kind === 'newLatLng' ? u.target : undefined));
    expect(targets[0]?.longitude).toBeCloseTo(0.7 + 0.28 * 2, 6);
    expect(targets[0]?.latitude).toBeCloseTo(0, 2);
    expect(targets[1]?.longitude).toBeCloseTo(1.5 + 0.08 * 2, 6);
    expect(targets[1]?.latitude).toBeCloseTo(0.5, 2);
  });
});

describe('FitBounds', () => {
  it('fits each new list with its padding, no closer than zoom 16, and leaves the camera alone for an empty one', async () => {
    // The box corners mix coordinates of different points: west comes from the second point, east
    // from the first.
    const route = [latLng(23, 72.5), latLng(23.2, 72), latLng(23.1, 72.3)];
    const { map, rerender } = await renderInMap(fake, <FitBounds points={route} padding={100} />);
    rerender(<FitBounds points={route} padding={100} />);
    rerender(<FitBounds points={[]} padding={100} />);
    rerender(<FitBounds points={[A]} padding={100} />);
    expect(map.callsOf('animateCamera').map((c) => c.update)).toEqual([
      CameraUpdates.newLatLngBounds({ southwest: latLng(23, 72), northeast: latLng(23.2, 72.5) }, 100, 16),
      CameraUpdates.newLatLngBounds({ southwest: A, northeast: A }, 100, 16),
    ]);
  });
});
