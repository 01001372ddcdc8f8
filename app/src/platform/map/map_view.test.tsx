import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { MapView } from './map_view';
import { MapMarkers } from './map_markers';
import { installFakeMap, type FakeMapHandle } from './testing/fake_map_controller';
import { BitmapDescriptors, latLng, type Marker } from './map_types';
import { darkMapStyle } from './dark_map_style';

const camera = { target: latLng(23, 72), zoom: 14 };
const pin = BitmapDescriptors.defaultMarker(240);

let fake: FakeMapHandle;
beforeEach(() => {
  fake = installFakeMap();
});
afterEach(() => {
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
    await waitFor(() => expect(map.marker('m1')).toBeDefined());

    map.tapMarker('m1');
    expect(onMarker).toHaveBeenCalledTimes(1);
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
    rerender(<MapView initialCamera={camera} />);
    expect(fake.current!.markerLayers.has('cars')).toBe(false);
  });

  it('passes the style and disposes the map on unmount', async () => {
    const { unmount } = render(<MapView initialCamera={camera} mapStyle={darkMapStyle} compassEnabled />);
    await waitFor(() =>
      expect(fake.current?.callsOf('setMapStyle')).toEqual([{ op: 'setMapStyle', rules: darkMapStyle }]),
    );
    expect(fake.current!.callsOf('setUiOptions').at(-1)?.options).toMatchObject({ compassEnabled: true });
    unmount();
    expect(fake.current!.disposed).toBe(true);
  });
});
