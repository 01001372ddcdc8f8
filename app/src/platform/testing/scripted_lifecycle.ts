/*
 * Plays lifecycle states to subscribers synchronously, each state reaching the listeners before
 * the next one starts.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../lifecycle/app_lifecycle';

/** Tests call `emit` to play lifecycle notices to every subscriber. */
export class ScriptedLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(...states: AppLifecycleState[]): void {
    // The set is copied for each state, so a listener that unsubscribes meanwhile does not disturb
    // the round.
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
