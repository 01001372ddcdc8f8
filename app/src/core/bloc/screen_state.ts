/** A snapshot replaced as a whole, with listeners told after each replacement. */
export interface ViewSource<V> {
  readonly view: V;
  subscribe(listener: () => void): () => void;
}

/**
 * One observable snapshot. It is taken on the first read (a subclass's fields exist by then)
 * and again at each `publish()`; between two publishes every read returns the same object.
 */
export class ViewStore<V> implements ViewSource<V> {
  private _view: { readonly value: V } | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly read: () => V) {}

  get view(): V {
    this._view ??= { value: this.read() };
    return this._view.value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Takes a new snapshot and tells every listener. */
  publish(): void {
    this._view = { value: this.read() };
    for (const l of this.listeners) l();
  }

  /** Drops every listener (the owner is gone). */
  clear(): void {
    this.listeners.clear();
  }
}

/**
 * Base of the map screens' state: fields changed through `setState` become one new `view` for
 * the screen, nothing changes after `dispose()`, and timers started with `later` die with it.
 */
export abstract class ScreenState<V> implements ViewSource<V> {
  private readonly store = new ViewStore<V>(() => this.snapshot());
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private _isDisposed = false;

  get view(): V {
    return this.store.view;
  }

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  protected get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** What the screen draws, read from the fields. */
  protected abstract snapshot(): V;

  /** One screen update: the change, then a new view; ignored once disposed. */
  protected setState(change: () => void): void {
    if (this._isDisposed) return;
    change();
    this.store.publish();
  }

  /** Runs `run` after `ms` unless disposed first; the returned function cancels it. */
  protected later(ms: number, run: () => void): () => void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this._isDisposed) run();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /** Marks the state gone: no more views, pending timers cleared, listeners dropped. */
  dispose(): void {
    this._isDisposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.store.clear();
  }
}
