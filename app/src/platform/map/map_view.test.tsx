/*
 * Renders MapView on a fake map engine and checks what reaches the controller and what comes back
 * through the callbacks. Each test installs its own fake, and since the view creates its map
 * asynchronously, the tests wait with waitFor before they read fake.current. Once a controller
 * exists, changed props reach it in effects that rerender flushes, so those results can be read
 * without waiting; a changed style URL makes a second map and needs another wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { MapView } from './map_view';
import { MapMarkers } from './map_markers';
import { installFakeMap, type FakeMapHandle } from './testing/fake_map_controller';
import { BitmapDescriptors, latLng, type Marker } from './map_types';
import { darkMapStyle } from './dark_map_style';
import { configurePlatform } from '../platform_services';

const camera = { target: latLng(23, 72), zoom: 14 };
const pin = BitmapDescriptors.defaultMarker(240);

let fake: FakeMapHandle;
beforeEach(() => {
  fake = installFakeMap();
});
afterEach(() => {
  // Unmounting comes first, so the view's effect cleanup still disposes its map while the fake is
  // installed.
  cleanup();
  fake.uninstall();
});

describe('MapView', () => {
  it('reports ready, pushes markers and reacts to taps', async () => {
    const onReady = vi.fn();
    const onTap = vi.fn();
    const onMarker = vi.fn();
    const markers: Marker[] = [{ id: 'm1', position: latLng(23, 72), icon: pin, onTap: onMarker }];
    render(<MapView initialCamera={camera} markers={markers} onMapReady={onReady} onTap={onTap} />);
    await waitFor(() => expect(onReady).toHaveBeenCalledTimes(1));
    const map = fake.current!;
    expect(onReady).toHaveBeenCalledWith(map);
    expect(map.options.initialCamera).toBe(camera);
    // The layer mounts only in the render that follows setController, which can come after
    // onMapReady, hence a second wait.
    await waitFor(() => expect(map.marker('m1')).toBeDefined());

    map.tapMarker('m1');
    expect(onMarker).toHaveBeenCalledTimes(1);
    // A tap is either the marker's or the map's: the first must not also count as the second.
    expect(onTap).not.toHaveBeenCalled();
    map.tapMap(latLng(1, 1));
    expect(onTap).toHaveBeenCalledWith(latLng(1, 1));
  });

  it('replaces a layer on new data and removes it with the component', async () => {
    const one: Marker[] = [{ id: 'a', position: latLng(1, 1), icon: pin }];
    const two: Marker[] = [{ id: 'b', position: latLng(2, 2), icon: pin }];
    const { rerender } = render(
      <MapView initialCamera={camera}>
        <MapMarkers layerId="cars" markers={one} />
      </MapView>,
    );
    await waitFor(() => expect(fake.current?.markerLayers.get('cars')).toBe(one));
    rerender(
      <MapView initialCamera={camera}>
        <MapMarkers layerId="cars" markers={two} />
      </MapView>,
    );
    expect(fake.current!.markerLayers.get('cars')).toBe(two);
    // The view stays mounted here, so the layer has to be taken off by its own component and not
    // by disposing the map.
    rerender(<MapView initialCamera={camera} />);
    expect(fake.current!.markerLayers.has('cars')).toBe(false);
  });

  it('passes the style and disposes the map on unmount', async () => {
    const { unmount } = render(<MapView initialCamera={camera} mapStyle={darkMapStyle} compassEnabled />);
    // The whole list is compared: the effect skips its first run, while there is no controller, so
    // exactly one call is expected.
    await waitFor(() =>
      expect(fake.current?.callsOf('setMapStyle')).toEqual([{ op: 'setMapStyle', rules: darkMapStyle }]),
    );
    expect(fake.current!.callsOf('setUiOptions').at(-1)?.options).toMatchObject({ compassEnabled: true });
    unmount();
    expect(fake.current!.disposed).toBe(true);
  });

  describe('configured styles', () => {
    // The configuration outlives a test, so the URLs are cleared or they would reach the next
    // one's maps.
    afterEach(() => configurePlatform({ mapStyleUrls: () => ({}) }));

    it('takes the theme’s style, and a new map where it was looking when the theme changes', async () => {
      configurePlatform({
        mapStyleUrls: () => ({ light: 'http://s/light.json', dark: 'http://s/dark.json' }),
      });
      const cars: Marker[] = [{ id: 'a', position: latLng(1, 1), icon: pin }];
      const { rerender } = render(
        <MapView initialCamera={camera}>
          <MapMarkers layerId="cars" markers={cars} />
        </MapView>,
      );
      await waitFor(() => expect(fake.current?.markerLayers.get('cars')).toBe(cars));
      const light = fake.current!;
      expect(light.options.styleUrl).toBe('http://s/light.json');
      // Differs from the starting camera (zoom 15, not 14), so the check below can tell a
      // remembered camera from the initialCamera prop.
      const moved = { target: latLng(23.05, 72.6), zoom: 15, bearing: 0, tilt: 0 };
      light.userMoveCamera(moved);

      rerender(
        <MapView initialCamera={camera} mapStyle={darkMapStyle}>
          <MapMarkers layerId="cars" markers={cars} />
        </MapView>,
      );
      await waitFor(() => expect(fake.controllers).toHaveLength(2));
      const dark = fake.current!;
      expect(light.disposed).toBe(true);
      expect(dark.options).toMatchObject({ styleUrl: 'http://s/dark.json', initialCamera: moved });
      await waitFor(() => expect(dark.markerLayers.get('cars')).toBe(cars));
    });

    it('keeps one map when one style serves both themes', async () => {
      // With no dark URL both themes resolve to the same address, so the effect keyed on styleUrl
      // does not run again and only the rules change.
      configurePlatform({ mapStyleUrls: () => ({ light: 'http://s/one.json' }) });
      const { rerender } = render(<MapView initialCamera={camera} />);
      await waitFor(() => expect(fake.current).toBeDefined());
      rerender(<MapView initialCamera={camera} mapStyle={darkMapStyle} />);
      await waitFor(() =>
        expect(fake.current!.callsOf('setMapStyle').at(-1)).toEqual({
          op: 'setMapStyle',
          rules: darkMapStyle,
        }),
      );
      expect(fake.controllers).toHaveLength(1);
      expect(fake.current!.options.styleUrl).toBe('http://s/one.json');
    });
  });
});
