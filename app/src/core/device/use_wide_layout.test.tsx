/*
 * Checks that the layout hook turns wide at exactly 840 pixels, follows later resizes and
 * unsubscribes on unmount. A small component writes the hook's answer as text, while a stubbed
 * matchMedia answers from a width the test can change.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useWideLayout, WIDE_QUERY } from './use_wide_layout';

function Probe() {
  return <span data-testid="probe">{useWideLayout() ? 'wide' : 'phone'}</span>;
}

/** A window whose width the test sets; only the app's query is answered. */
function fakeWidth(initial: number) {
  let width = initial;
  const listeners = new Set<() => void>();
  vi.stubGlobal('matchMedia', (q: string) => {
    expect(q).toBe(WIDE_QUERY);
    return {
      // A getter, so a query object handed out before a resize also answers for the new width.
      get matches() {
        return width >= 840;
      },
      media: q,
      addEventListener: (_: string, l: () => void) => listeners.add(l),
      removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    } as unknown as MediaQueryList;
  });
  return {
    resize(to: number) {
      width = to;
      // The width must be set first: once notified, the hook reads its snapshot again. Wrapping
      // the calls in act flushes the render before the next assertion.
      act(() => listeners.forEach((l) => l()));
    },
    listeners,
  };
}

describe('useWideLayout', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is the phone layout where the window cannot say its width', () => {
    // No width is faked here; without matchMedia the snapshot falls back to false.
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('phone');
  });

  it.each([
    [412, 'phone'],
    [839, 'phone'],
    [840, 'wide'],
    [1280, 'wide'],
  ])('at %i px it says %s', (width, expected) => {
    fakeWidth(width);
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe(expected);
  });

  it('follows a resize both ways and lets go of the query when unmounted', () => {
    const win = fakeWidth(1280);
    const { unmount } = render(<Probe />);
    win.resize(412);
    expect(screen.getByTestId('probe').textContent).toBe('phone');
    win.resize(1024);
    expect(screen.getByTestId('probe').textContent).toBe('wide');
    unmount();
    expect(win.listeners.size).toBe(0);
  });
});
