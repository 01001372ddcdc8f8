/** Runs `run` after `ms`; the function it gives cancels that. */
export type Later = (ms: number, run: () => void) => () => void;

const timeout: Later = (ms, run) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * A repeating tick every `periodMs` until stopped: the live feed's poll and the monitoring map's refresh.
 * `later` is the clock (a screen's own, whose timers die with it, or plain timeouts).
 */
export class Poller {
  private cancel: (() => void) | undefined;

  constructor(
    private readonly periodMs: number,
    private readonly tick: () => void,
    private readonly later: Later = timeout,
  ) {}

  /** Whether a tick is due. */
  get running(): boolean {
    return this.cancel !== undefined;
  }

  /** (Re)starts: the first tick comes one period from now. */
  start(): void {
    this.cancel?.();
    this.cancel = this.later(this.periodMs, () => this.fire());
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private fire(): void {
    // The next tick is due before this one runs, so a tick may stop the poller.
    this.cancel = this.later(this.periodMs, () => this.fire());
    this.tick();
  }
}
