/*
 * Reads the brightness from a dark-mode media query and passes its change events on to
 * subscribers; where `matchMedia` does not exist, the answer stays light and subscribing does
 * nothing.
 */
import type { ColorScheme, SystemBrightness } from './color_scheme';

/** `prefers-color-scheme`, which Capacitor's web view also follows. */
export class BrowserColorScheme implements ColorScheme {
  private readonly query: MediaQueryList | undefined;

  constructor(win: Window = window) {
    this.query =
      typeof win.matchMedia === 'function' ? win.matchMedia('(prefers-color-scheme: dark)') : undefined;
  }

  current(): SystemBrightness {
    return this.query?.matches ? 'dark' : 'light';
  }

  subscribe(listener: () => void): () => void {
    const q = this.query;
    if (!q) return () => {};
    q.addEventListener('change', listener);
    return () => q.removeEventListener('change', listener);
  }
}
