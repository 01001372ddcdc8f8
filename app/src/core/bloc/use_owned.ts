import { useEffect, useRef, useState } from 'react';

/** One made object; a box, so that even an absent one (`undefined`) is told apart from the next. */
interface Made<T> {
  readonly value: T;
}

/** Objects whose mount was cleaned up: they are disposed and never handed out again. */
const spent = new WeakSet<Made<unknown>>();

/**
 * Owns one object while the component is mounted. `mount` runs in an effect, starts the object and returns
 * the cleanup that disposes it. The object for the first render is made with the component; a later mount
 * of the same component (React's development double mount, a page shown again) makes a fresh one inside
 * the effect, so no disposed object is ever used again.
 */
export function useOwned<T>(create: () => T, mount: (owned: T) => () => void): T {
  const [made, setMade] = useState<Made<T>>(() => ({ value: create() }));
  // The latest callbacks, read by the effect without making it run again.
  const calls = useRef({ create, mount });
  useEffect(() => {
    calls.current = { create, mount };
  });
  useEffect(() => {
    if (spent.has(made)) {
      setMade({ value: calls.current.create() });
      return;
    }
    const cleanup = calls.current.mount(made.value);
    return () => {
      spent.add(made);
      cleanup();
    };
  }, [made]);
  return made.value;
}
