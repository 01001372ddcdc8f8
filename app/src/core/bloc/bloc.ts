import { statesEqual } from './state_value';
import { debugPrint } from '@/base/debug_log';

export type Emitter<S> = (state: S) => void;
type EventClass<T> = abstract new (...args: never[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export interface BlocOptions {
  /** Handle one event at a time, in arrival order (default: concurrently). */
  sequential?: boolean;
}

/**
 * Event-driven state holder: events in, states out.
 * Handlers run concurrently unless the holder is sequential; a state equal to the
 * current one is dropped; after `close()` nothing is emitted.
 */
export class Bloc<E extends object, S> implements StateSource<S> {
  private _state: S;
  private _closed = false;
  private readonly handlers: Array<{ type: EventClass<E>; handler: Handler<E, S> }> = [];
  private readonly listeners = new Set<(state: S) => void>();
  private readonly sequential: boolean;
  private queue: Promise<void> = Promise.resolve();
  private readonly running = new Set<Promise<void>>();

  constructor(initialState: S, options: BlocOptions = {}) {
    this._state = initialState;
    this.sequential = options.sequential ?? false;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class (and its subclasses). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this._closed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`No handler registered for ${event.constructor.name}`);
    const emit: Emitter<S> = (state) => this.emit(state);
    const run = async (): Promise<void> => {
      if (this._closed) return;
      try {
        await entry.handler(event, emit);
      } catch (error) {
        this.onError(error, event);
      }
    };
    const task = this.sequential ? (this.queue = this.queue.then(run)) : run();
    this.running.add(task);
    void task.finally(() => this.running.delete(task));
  }

  /** Emits a state unless closed or equal to the current one. */
  protected emit(state: S): void {
    if (this._closed || statesEqual(state, this._state)) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected onError(error: unknown, event: E): void {
    debugPrint(`Bloc ${this.constructor.name} failed on ${event.constructor.name}: ${String(error)}`);
  }

  /** Waits until every handler started so far has finished (tests). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  async close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
  }
}
