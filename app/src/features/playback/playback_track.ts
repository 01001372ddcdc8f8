import type { PlaybackData } from '@/core/model/playback/playback_data';
import type { LatLng } from '@/core/map/map_types';
import type { PageSpan, PlaybackPage, PlaybackTrack } from './playback_loader';

/** Records kept on each side of the car; those farther away are let go and fetched again if wanted. */
export const KEEP_AROUND = 2000;
/** Points loaded ahead of the car before the loading of later pages waits for the replay. */
export const LOAD_AHEAD = 2000;

interface Span extends PageSpan {
  held: boolean;
}

/**
 * A period's points as far as they are loaded, all of them (the lines and the stop skipping need
 * every coordinate, a few bytes each), and their records only near the car: a long period's
 * records would fill the memory, so those far from the car are dropped page by page and fetched
 * again when the car comes back to them.
 */
export class PlaybackTrackBuffer {
  private _points: readonly LatLng[];
  private readonly _records: (PlaybackData | undefined)[];
  private readonly spans: Span[];
  private _received: number;

  constructor(start: PlaybackTrack) {
    this._points = start.points;
    this._records = [...start.records];
    this.spans = start.spans.map((s) => ({ ...s, held: true }));
    this._received = start.received;
  }

  /** A new list at each page, so what draws it sees the change. */
  get points(): readonly LatLng[] {
    return this._points;
  }
  /** Index for index with `points`; undefined where a record was let go. */
  get records(): readonly (PlaybackData | undefined)[] {
    return this._records;
  }
  get length(): number {
    return this._points.length;
  }
  /** Records received so far, usable or not. */
  get received(): number {
    return this._received;
  }

  append(page: number, data: PlaybackPage): void {
    this._received += data.received;
    if (data.points.length === 0) return;
    this.spans.push({ page, first: this._points.length, count: data.points.length, held: true });
    this._points = this._points.concat(data.points);
    for (const r of data.records) this._records.push(r);
  }

  /** Lets go of the records of every page wholly farther than `KEEP_AROUND` from `index`. */
  release(index: number): void {
    for (const s of this.spans) {
      if (!s.held) continue;
      const last = s.first + s.count - 1;
      if (last >= index - KEEP_AROUND && s.first <= index + KEEP_AROUND) continue;
      s.held = false;
      this._records.fill(undefined, s.first, s.first + s.count);
    }
  }

  /** The page whose records were let go at `index`, if they were. */
  missingPage(index: number): number | undefined {
    const s = this.spanAt(index);
    return s && !s.held ? s.page : undefined;
  }

  /**
   * Puts a page fetched again back in place; false (and nothing changed) when it no longer holds
   * the same number of usable records, so no record lands on another one's point.
   */
  restore(page: number, data: PlaybackPage): boolean {
    const s = this.spans.find((x) => x.page === page);
    if (!s || s.held || data.records.length !== s.count) return false;
    for (let k = 0; k < s.count; k++) this._records[s.first + k] = data.records[k];
    s.held = true;
    return true;
  }

  private spanAt(index: number): Span | undefined {
    let lo = 0;
    let hi = this.spans.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const s = this.spans[mid];
      if (index < s.first) hi = mid - 1;
      else if (index >= s.first + s.count) lo = mid + 1;
      else return s;
    }
    return undefined;
  }
}

export interface LaterPagesOptions {
  fetch: (page: number) => Promise<PlaybackPage>;
  /** Points loaded beyond the car. */
  ahead: () => number;
  onPage: (page: number, data: PlaybackPage) => void;
  onFailed: (page: number, error: unknown) => void;
  /** False once the load is replaced or the screen closed. */
  isLive: () => boolean;
  /** A page fetched already (the period's last, for its end pin), used instead of asking again. */
  known?: { page: number; data: PlaybackPage };
}

/**
 * Loads the pages after the start, one at a time and in order, while the replay runs: it goes
 * on while fewer than `LOAD_AHEAD` points lie ahead of the car and waits for `wake` otherwise.
 * A failed page ends it; what came before stays.
 */
export class LaterPages {
  private waiting: (() => void) | undefined;

  constructor(private readonly options: LaterPagesOptions) {}

  /** The car moved (or the load ended): the loading looks again whether to go on. */
  wake(): void {
    const w = this.waiting;
    this.waiting = undefined;
    w?.();
  }

  async run(from: number, totalPages: number): Promise<void> {
    const o = this.options;
    for (let page = from; page < totalPages; page++) {
      while (o.isLive() && o.ahead() >= LOAD_AHEAD) {
        await new Promise<void>((resolve) => {
          this.waiting = resolve;
        });
      }
      if (!o.isLive()) return;
      let data: PlaybackPage;
      try {
        data = o.known?.page === page ? o.known.data : await o.fetch(page);
      } catch (e) {
        if (o.isLive()) o.onFailed(page, e);
        return;
      }
      if (!o.isLive()) return;
      o.onPage(page, data);
    }
  }
}
