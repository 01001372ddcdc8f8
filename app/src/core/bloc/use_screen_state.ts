import { useSyncExternalStore } from 'react';
import type { ViewSource } from './screen_state';

/** The source's current view; the component re-renders on each new one. */
export function useScreenState<V>(source: ViewSource<V>): V {
  return useSyncExternalStore(
    source.subscribe,
    () => source.view,
    () => source.view,
  );
}
