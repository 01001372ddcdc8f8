/*
 * Drives a single marker through glides with a hand-stepped clock and reads each drawn state from
 * the fake map. A rerender with a new position starts a glide, `frames.advance` runs its frames,
 * and the marker is then compared with the expected place, turn and icon. Counts of `setMarkers`
 * calls, pending frames and commits show that frames bypass React and that no frame loop is left
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { VehicleMarkerLayer, type VehicleMarkerLayerProps } from './vehicle_marker_layer';
import { calculateBearing } from './map_geometry';
import { BitmapDescriptors, latLng, type LatLng } from './map_types';
import { installFakeMap, type FakeMapHandle } from './testing/fake_map';
import { FakeFrames } from './testing/fake_frames';
import { renderInMap } from './testing/render_map';

/**
 * A to B changes only the latitude, by 0.01 degrees, so the halfway point is easy to state:
 * 23.005. B to C changes only the longitude, which gives a different bearing.
 */
const A = latLng(23, 72);
const B = latLng(23.01, 72);
const C = latLng(23.01, 72.02);
const blue = BitmapDescriptors.defaultMarker(BitmapDescriptors.hueBlue);
const red = BitmapDescriptors.defaultMarker(BitmapDescriptors.hueRed);

let fake: FakeMapHandle;
let frames: FakeFrames;
beforeEach(() => {
  fake = installFakeMap();
  frames = new FakeFrames();
});
afterEach(() => {
  cleanup();
  fake.uninstall();
});

/**
 * Gives the tests a one-second glide on the fake clock. `more` is spread last, so a test can
 * override any of these props.
 */
function layer(position: LatLng, more: Partial<VehicleMarkerLayerProps> = {}) {
  return (
    <VehicleMarkerLayer
      layerId="car"
      markerId="vehicle_marker"
      position={position}
      icon={blue}
      glideMs={1000}
      frames={frames}
      {...more}
    />
  );
}

describe('VehicleMarkerLayer', () => {
  it('adds its layer with the marker unturned, and removes it on unmount', async () => {
    const { map, rerender } = await renderInMap(fake, layer(A));
    expect(map.callsOf('addMarkerLayer')).toEqual([
      { op: 'addMarkerLayer', layerId: 'car', options: { renderAs: 'elements' } },
    ]);
    expect(map.markerLayers.get('car')).toEqual([
      expect.objectContaining({
        id: 'vehicle_marker',
        position: A,
        rotation: 0,
        anchor: [0.5, 1],
        icon: blue,
      }),
    ]);
    rerender(null);
    expect(map.markerLayers.has('car')).toBe(false);
  });

  it('glides straight to a new position, turned to the bearing, with no React render per frame', async () => {
    const { map, rerender, commits } = await renderInMap(fake, layer(A));
    rerender(layer(B));
    const after = commits();
    const heading = calculateBearing(A, B);
    // The first step of a glide runs at once with no time elapsed, so the marker is already turned
    // while still standing at A.
    expect(map.marker('vehicle_marker')).toMatchObject({ position: A, rotation: heading });

    act(() => frames.advance(500, 10));
    const mid = map.marker('vehicle_marker')!;
    expect(mid.position.latitude).toBeCloseTo(23.005, 9);
    expect(mid.rotation).toBe(heading);
    const drawn = map.callsOf('setMarkers').length;
    act(() => frames.advance(500, 10));
    // 500 ms in frames of 10 ms makes 50 frames with one draw each. The last reaches the full
    // glide length, draws the target itself and requests no further frame, so nothing stays
    // pending.
    expect(map.callsOf('setMarkers').length - drawn).toBe(50);
    expect(map.marker('vehicle_marker')!.position).toEqual(B);
    expect(frames.pending).toBe(0);
    expect(commits()).toBe(after);
  });

  it('a new position during a glide jumps to the old target and glides on from there', async () => {
    const { map, rerender } = await renderInMap(fake, layer(A));
    rerender(layer(B));
    act(() => frames.advance(300));
    rerender(layer(C));
    // Only 300 of the 1000 ms had passed. The new glide takes the old target B as its start, not
    // the point last drawn, and its bearing is measured from B.
    expect(map.marker('vehicle_marker')).toMatchObject({ position: B, rotation: calculateBearing(B, C) });
    act(() => frames.advance(1000));
    expect(map.marker('vehicle_marker')!.position).toEqual(C);
  });

  it('the same position again, as a new object, starts no glide', async () => {
    const { map, rerender } = await renderInMap(fake, layer(A));
    const drawn = map.callsOf('setMarkers').length;
    // The effect that moves the marker depends on the latitude and longitude numbers, not on the
    // position object, so equal coordinates do not run it.
    rerender(layer(latLng(23, 72)));
    expect(frames.pending).toBe(0);
    expect(map.callsOf('setMarkers')).toHaveLength(drawn);
  });

  it('a new icon during a glide is drawn where the marker is, and the glide goes on', async () => {
    const { map, rerender } = await renderInMap(fake, layer(A));
    rerender(layer(B));
    act(() => frames.advance(500));
    const before = map.marker('vehicle_marker')!;
    rerender(layer(B, { icon: red }));
    // A redraw uses the last drawn position and leaves the glide's start time alone, so the
    // remaining 500 ms still end at B.
    expect(map.marker('vehicle_marker')).toMatchObject({ icon: red, position: before.position });
    act(() => frames.advance(500));
    expect(map.marker('vehicle_marker')).toMatchObject({ icon: red, position: B });
  });

  // Half of the glide gives t = 0.5. Squared, that is 0.25 of the 0.01 degree move, so 23.0025.
  // With a glide length of 0, t is 1 from the first step and the marker stands at 23.01 at once.
  it.each([
    ['eases when given an easing', { easing: (t: number) => t * t }, 23.0025],
    ['jumps without a glide length', { glideMs: 0 }, 23.01],
  ])('%s', async (_what, more, latitudeAtHalf) => {
    const { map, rerender } = await renderInMap(fake, layer(A, more));
    rerender(layer(B, more));
    act(() => frames.advance(500));
    expect(map.marker('vehicle_marker')!.position.latitude).toBeCloseTo(latitudeAtHalf, 9);
  });

  it('a fixed rotation wins over the bearing', async () => {
    const { map, rerender } = await renderInMap(fake, layer(A, { rotation: 0, anchor: [0.5, 0.5] }));
    // Zero is a real rotation here: the bearing is used only when the prop is undefined or
    // 'bearing', so the move to C must leave the marker unturned.
    rerender(layer(C, { rotation: 0, anchor: [0.5, 0.5] }));
    act(() => frames.advance(1000));
    expect(map.marker('vehicle_marker')).toMatchObject({ position: C, rotation: 0, anchor: [0.5, 0.5] });
  });

  it('a tap reaches the latest handler, and an unmounted layer draws no more frames', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { map, rerender, unmount } = await renderInMap(fake, layer(A, { onTap: first }));
    rerender(layer(B, { onTap: second }));
    // The marker carries one handler of its own that looks up the latest props when tapped, so the
    // second function is called and the first is not.
    act(() => map.tapMarker('vehicle_marker'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    const drawn = map.callsOf('setMarkers').length;
    // The glide to B had just begun, so a frame was waiting at unmount. The cleanup cancels it,
    // and moving time on must draw nothing.
    frames.advance(1000);
    expect(map.callsOf('setMarkers')).toHaveLength(drawn);
    expect(frames.pending).toBe(0);
  });
});
