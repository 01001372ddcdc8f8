import { useState } from 'react';

/**
 * `value` as it was when `key` last changed (first render included): a map's first camera, read once when
 * the map is made and kept while later renders compute other values.
 */
export function useValueAt<T>(key: unknown, value: T): T {
  const [held, setHeld] = useState({ key, value });
  if (Object.is(held.key, key)) return held.value;
  setHeld({ key, value });
  return value;
}
