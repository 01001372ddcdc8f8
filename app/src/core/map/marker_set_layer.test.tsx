/*
 * Checks, on the fake map, that a marker set reaches the map on its own path: the layer subscribes
 * to the set, and each change goes straight to the map controller. Each test mounts the layer
 * through `renderInMap`, which waits for the map to be ready, then reads the markers and calls the
 * fake recorded. The fake is installed before each test and uninstalled after it, so no recorded
 * layer carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latLng, BitmapDescriptors, type Marker } from '@/platform/map/map_types';
import { installFakeMap, type FakeMapHandle } from './testing/fake_map';
import { renderInMap } from './testing/render_map';
import { MarkerSet, MarkerSetLayer } from './marker_set_layer';

const pin = (id: string): Marker => ({
  id,
  position: latLng(23, 72),
  icon: BitmapDescriptors.defaultMarker(),
});

let fake: FakeMapHandle;
beforeEach(() => {
  fake = installFakeMap();
});
afterEach(() => fake.uninstall());

describe('MarkerSetLayer', () => {
  it.each([
    [undefined, { renderAs: 'symbols' }],
    // Elements only near the view: a moving set may hold thousands of markers far off screen.
    ['elements' as const, { renderAs: 'elements', nearViewOnly: true }],
  ])(
    'draws the markers set before the map was ready, then each new set without a render (%s)',
    async (renderAs, options) => {
      const set = new MarkerSet();
      set.set([pin('a')]);
      const r = await renderInMap(fake, <MarkerSetLayer layerId="fleet" markers={set} renderAs={renderAs} />);
      expect(r.map.callsOf('addMarkerLayer')).toEqual([{ op: 'addMarkerLayer', layerId: 'fleet', options }]);
      expect(r.map.markerLayers.get('fleet')?.map((m) => m.id)).toEqual(['a']);
      // Commits are counted after mounting, so an equal count after the second `set` shows the new
      // markers came through the subscription, not a render.
      const commits = r.commits();
      set.set([pin('b'), pin('c')]);
      expect(r.map.markerLayers.get('fleet')?.map((m) => m.id)).toEqual(['b', 'c']);
      expect(r.commits()).toBe(commits);
    },
  );

  it('removes its layer and stops drawing when unmounted', async () => {
    const set = new MarkerSet();
    const r = await renderInMap(fake, <MarkerSetLayer layerId="fleet" markers={set} />);
    r.unmount();
    set.set([pin('x')]);
    expect(r.map.markerLayers.has('fleet')).toBe(false);
  });
});
