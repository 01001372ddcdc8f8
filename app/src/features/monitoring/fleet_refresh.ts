import { Poller, type Later } from '@/core/utils/poller';

/** How often the monitoring map fetches the fleet again while it is shown. */
export const REFRESH_MS = 10_000;

export interface FleetRefreshHost {
  /** Runs `run` after `ms` (unless the screen goes first); gives a function that cancels it. */
  later: Later;
  /** Asks for the fleet again. */
  refresh(): void;
}

/**
 * The live map's clock: a refresh every 10 s while the screen is shown, none while it is
 * covered, hidden or in the background, and one at once when it is shown again. A tick while the
 * last fetch is still out is skipped, so a slow server never has two of them.
 */
export class FleetRefresh {
  private active = true;
  private started = false;
  private inFlight = 0;
  private readonly poller: Poller;

  constructor(private readonly host: FleetRefreshHost) {
    this.poller = new Poller(REFRESH_MS, () => this.tick(), host.later);
  }

  /** Wraps a fetch so that ticks know it is out. */
  track<T>(fetch: () => Promise<T>): Promise<T> {
    this.inFlight += 1;
    return fetch().finally(() => (this.inFlight -= 1));
  }

  /** The first load ended: refreshing may begin. */
  begin(): void {
    if (this.started) return;
    this.started = true;
    if (this.active) this.poller.start();
  }

  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.poller.stop();
    if (active && this.started) {
      this.tick();
      this.poller.start();
    }
  }

  stop(): void {
    this.started = false;
    this.poller.stop();
  }

  private tick(): void {
    if (this.inFlight === 0) this.host.refresh();
  }
}
