import { act, render, waitFor } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { MapView } from '@/platform/map/map_view';
import { latLng } from '@/platform/map/map_types';
import type { FakeMapController, FakeMapHandle } from '@/platform/map/testing/fake_map_controller';

export interface RenderedMap {
  readonly map: FakeMapController;
  /** Commits of the tree under the map so far (frames drawn straight to the map make none). */
  readonly commits: () => number;
  rerender(layers: ReactNode): void;
  unmount(): void;
}

/** Renders layer components inside a `MapView` on the fake map and waits until it is ready. */
export async function renderInMap(fake: FakeMapHandle, layers: ReactNode): Promise<RenderedMap> {
  let commits = 0;
  const tree = (children: ReactNode) => (
    <Profiler id="map" onRender={() => (commits += 1)}>
      <MapView initialCamera={{ target: latLng(23, 72), zoom: 14 }}>{children}</MapView>
    </Profiler>
  );
  const r = render(tree(layers));
  await waitFor(() => {
    if (!r.container.querySelector('[data-map-ready="true"]')) throw new Error('map not ready');
  });
  // The map became ready outside act: let the layers' effects run before the test looks.
  await act(async () => undefined);
  const map = fake.current;
  if (!map) throw new Error('the fake map was not made');
  return {
    map,
    commits: () => commits,
    rerender: (next) => act(() => r.rerender(tree(next))),
    unmount: () => r.unmount(),
  };
}
