/*
 * Keeps a brightness in memory and calls its subscribers synchronously after storing a new one, so
 * they already read the new value.
 */
import type { ColorScheme, SystemBrightness } from '../color_scheme';

/** A system setting the test switches by hand. */
export class FakeColorScheme implements ColorScheme {
  private readonly listeners = new Set<() => void>();

  constructor(private value: SystemBrightness = 'light') {}

  current(): SystemBrightness {
    return this.value;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(value: SystemBrightness): void {
    this.value = value;
    // Loops over a copy, so listeners may subscribe or unsubscribe meanwhile.
    for (const l of [...this.listeners]) l();
  }
}
