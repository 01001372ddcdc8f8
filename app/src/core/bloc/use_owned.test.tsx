/*
 * Renders a component that records the objects useOwned makes and returns, then counts starts and
 * disposals with and without strict mode.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOwned } from './use_owned';

class Resource {
  started = 0;
  disposed = 0;
}

function harness(strict: boolean) {
  const made: Resource[] = [];
  const used: Resource[] = [];
  function Owner() {
    const r = useOwned(
      () => {
        const fresh = new Resource();
        made.push(fresh);
        return fresh;
      },
      (owned) => {
        owned.started += 1;
        return () => {
          owned.disposed += 1;
        };
      },
    );
    used.push(r);
    return null;
  }
  const view = render(<Owner />, { reactStrictMode: strict });
  return { made, used, view };
}

describe('useOwned', () => {
  it.each([
    ['a plain mount', false],
    ["React's development double mount", true],
  ])(
    'under %s the component ends on a started, undisposed object, and every one is disposed once',
    (_name, wrap) => {
      const { made, used, view } = harness(wrap);
      // Strict mode cleans up the first mount, and the effect then swaps in a fresh object, so
      // only the last render's object is the live one.
      const last = used.at(-1)!;
      expect(last.started).toBe(1);
      expect(last.disposed).toBe(0);
      view.unmount();
      // Strict mode also runs the state initialiser twice, so an object can be made yet never
      // mounted; those are left out.
      const mounted = made.filter((r) => r.started > 0);
      expect(mounted.length).toBeGreaterThan(0);
      expect(mounted.every((r) => r.started === 1 && r.disposed === 1)).toBe(true);
    },
  );
});
