/*
 * Stands in for the channel between tabs: posting only records, and delivering only calls
 * listeners, so a page does not hear its own messages here either.
 */
import type { TabMessages } from '../tab_messages/tab_messages';

/** Keeps what this page posted; `deliver` plays a message from another page. */
export class FakeTabMessages implements TabMessages {
  readonly posted: unknown[] = [];
  private readonly listeners = new Set<(message: unknown) => void>();

  post(message: unknown): void {
    this.posted.push(message);
  }

  subscribe(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  deliver(message: unknown): void {
    // Iterates over a copy, so listeners added during delivery do not get this message.
    for (const listener of [...this.listeners]) listener(message);
  }
}
