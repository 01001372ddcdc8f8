/** Speed steps of the slider: 0.5× to 5×. */
export const MIN_SPEED = 0.5;
export const MAX_SPEED = 5;

/** Tick period in whole milliseconds: 1000 ÷ speed (3.5× → 286 ms). */
export function periodFor(speed: number): number {
  return Math.round(1000 / speed);
}

/** A speed taken to one decimal and kept within the slider's range. */
export function normalizeSpeed(speed: number): number {
  const oneDecimal = Math.round(speed * 10) / 10;
  return Math.min(MAX_SPEED, Math.max(MIN_SPEED, oneDecimal));
}

export interface ReplayTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: ReplayTimers = {
  setInterval: (cb, ms) => setInterval(cb, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface PlaybackEngineOptions {
  /** Number of path points. */
  length: () => number;
  /** After the index moved (a tick or a seek); not waited for, so ticks never queue. */
  onMove: (index: number, cause: 'tick' | 'seek') => void;
  /** After every change of playing, speed or index. */
  onChange?: () => void;
  /** The point a tick goes to from a point; the next one when absent. */
  nextIndex?: (index: number) => number;
  /** True while more points are on their way: at the last one loaded, ticks wait instead of stopping. */
  more?: () => boolean;
  timers?: ReplayTimers;
}

/**
 * The replay: one path point per tick, whatever the time between the records (or one step
 * as `nextIndex` says); the speed changes only the tick period. At the last point a tick
 * stops it where it is.
 */
export class PlaybackEngine {
  private _index = 0;
  private _speed = 1;
  private _timer: unknown = undefined;
  private readonly timers: ReplayTimers;

  constructor(private readonly options: PlaybackEngineOptions) {
    this.timers = options.timers ?? realTimers;
  }

  get index(): number {
    return this._index;
  }

  get speed(): number {
    return this._speed;
  }

  get isPlaying(): boolean {
    return this._timer !== undefined;
  }

  get period(): number {
    return periodFor(this._speed);
  }

  /** A new path: back to the first point, paused. */
  reset(): void {
    this.stop();
    this._index = 0;
    this.options.onChange?.();
  }

  start(): void {
    if (this.options.length() === 0 || this.isPlaying) return;
    this._timer = this.timers.setInterval(() => this.tick(), this.period);
    this.options.onChange?.();
  }

  stop(): void {
    if (this._timer !== undefined) this.timers.clearInterval(this._timer);
    this._timer = undefined;
    this.options.onChange?.();
  }

  toggle(): void {
    if (this.isPlaying) this.stop();
    else this.start();
  }

  /** While playing, the new period applies from the next tick. */
  setSpeed(speed: number): void {
    this._speed = normalizeSpeed(speed);
    if (this.isPlaying) {
      this.stop();
      this.start();
    } else {
      this.options.onChange?.();
    }
  }

  /** Moves the replay to a point, playing or paused (the progress bar's drag). */
  seek(index: number): void {
    const last = this.options.length() - 1;
    if (last < 0) return;
    const next = Math.min(last, Math.max(0, Math.round(index)));
    if (next === this._index) return;
    this._index = next;
    this.options.onMove(next, 'seek');
    this.options.onChange?.();
  }

  dispose(): void {
    if (this._timer !== undefined) this.timers.clearInterval(this._timer);
    this._timer = undefined;
  }

  private tick(): void {
    const last = this.options.length() - 1;
    if (this._index < last) {
      const next = this.options.nextIndex?.(this._index) ?? this._index + 1;
      this._index = Math.min(last, Math.max(this._index + 1, next));
      this.options.onMove(this._index, 'tick');
      this.options.onChange?.();
    } else if (!this.options.more?.()) {
      this.stop();
    }
  }
}
