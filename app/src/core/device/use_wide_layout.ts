import { useSyncExternalStore } from 'react';

/** From this width on the app is laid out for a tablet or an office screen; below it, for a phone. */
export const WIDE_MIN_WIDTH = 840;
export const WIDE_QUERY = `(min-width: ${WIDE_MIN_WIDTH}px)`;

function query(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(WIDE_QUERY)
    : undefined;
}

function subscribe(notify: () => void): () => void {
  const q = query();
  if (!q) return () => {};
  q.addEventListener('change', notify);
  return () => q.removeEventListener('change', notify);
}

const snapshot = () => query()?.matches ?? false;

/**
 * True while the window is at least `WIDE_MIN_WIDTH` wide, followed live (rotation, resizing).
 * Screens change styles on it, never the tree, so their state holders outlive a switch.
 */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
