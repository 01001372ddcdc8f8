import type { PlaybackData } from '@/core/model/playback/playback_data';
import type { PlaybackModel } from '@/core/model/playback/playback_model';
import { AppException, errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { latLng, type LatLng } from '@/core/map/map_types';
import { refusalOf } from '@/core/model/refusal';
import { playbackTexts } from './playback_texts';

export interface PlaybackPageSource {
  getPlaybackDataWithPagination(
    deviceId: string,
    startDate: string,
    endDate: string,
    page: string,
    size: string,
  ): Promise<PlaybackModel>;
}

/** The records with usable coordinates and their points, index for index. */
export interface PlaybackTrack {
  readonly records: readonly PlaybackData[];
  readonly points: readonly LatLng[];
  readonly totalPages: number;
  readonly totalElements: number;
  /** False when the loading stopped before the period's last page (the page cap, or a failed page). */
  readonly complete: boolean;
  /** The first page not loaded: where the loading of the rest goes on (when not complete). */
  readonly nextPage: number;
  /** Records received, usable or not (what `totalElements` counts). */
  readonly received: number;
  /** True when a later page failed: nothing after it is loaded. */
  readonly failed: boolean;
  /** Where each loaded page's usable records begin in `records`, page by page. */
  readonly spans: readonly PageSpan[];
}

/** A page's usable records: `count` of them from index `first`. */
export interface PageSpan {
  readonly page: number;
  readonly first: number;
  readonly count: number;
}

/** One later page: its usable records and their points, and how many records it held. */
export interface PlaybackPage {
  readonly records: readonly PlaybackData[];
  readonly points: readonly LatLng[];
  readonly received: number;
}

export type PlaybackLoadResult =
  | { kind: 'loaded'; track: PlaybackTrack }
  | { kind: 'failed'; message: string }
  /** The screen closed while a page was on its way: nothing is shown. */
  | { kind: 'dropped' };

export const PAGE_SIZE = 100;
/** Pages "0" to "9" are loaded before the replay shows; later ones while it runs. */
export const MAX_PAGES = 10;

export interface PlaybackLoaderOptions {
  /** False once the screen is gone; checked after every wait. */
  isMounted: () => boolean;
  /** After each further page, with what has been gathered so far. */
  onPage?: (records: readonly PlaybackData[], points: readonly LatLng[]) => void;
}

/**
 * Fetches a period page by page, one page at a time: the first page decides the page count,
 * later pages add to it until the count or the cap; a failed later page ends the loading
 * with what came before it.
 */
export class PlaybackLoader {
  constructor(
    private readonly source: PlaybackPageSource,
    private readonly options: PlaybackLoaderOptions,
  ) {}

  async load(deviceId: number, startDate: string, endDate: string): Promise<PlaybackLoadResult> {
    const records: PlaybackData[] = [];
    const points: LatLng[] = [];
    let totalPages: number;
    let totalElements: number;
    let complete = true;
    let received = 0;
    let nextPage = 1;
    const spans: PageSpan[] = [];
    const count = (page: number, first: number, n: number) => {
      received += n;
      if (points.length > first) spans.push({ page, first, count: points.length - first });
    };
    try {
      const first = await this.page(deviceId, startDate, endDate, 0);
      const refusal = refusalOf(first);
      if (refusal !== undefined) {
        return this.options.isMounted() ? { kind: 'failed', message: refusal } : { kind: 'dropped' };
      }
      if (!first.data || first.data.length === 0) throw new AppException(playbackTexts.get().noData);
      appendUsable(first.data, records, points);
      count(0, 0, first.data.length);
      totalPages = first.totalPages ?? 0;
      totalElements = first.totalElements ?? 0;
      if (totalPages > 1) {
        const more = await this.loadMore(deviceId, startDate, endDate, totalPages, records, points, count);
        complete = more.complete;
        nextPage = more.nextPage;
      }
    } catch (e) {
      if (!this.options.isMounted()) return { kind: 'dropped' };
      return { kind: 'failed', message: errorText(e) };
    }
    if (!this.options.isMounted()) return { kind: 'dropped' };
    if (points.length === 0) return { kind: 'failed', message: playbackTexts.get().noValidPoints };
    const failed = !complete && nextPage < Math.min(totalPages, MAX_PAGES);
    return {
      kind: 'loaded',
      track: { records, points, totalPages, totalElements, complete, nextPage, received, failed, spans },
    };
  }

  private async loadMore(
    deviceId: number,
    startDate: string,
    endDate: string,
    totalPages: number,
    records: PlaybackData[],
    points: LatLng[],
    count: (page: number, first: number, received: number) => void,
  ): Promise<{ complete: boolean; nextPage: number }> {
    for (let page = 1; page < Math.min(totalPages, MAX_PAGES); page++) {
      try {
        const next = await this.page(deviceId, startDate, endDate, page);
        if (!this.options.isMounted()) throw new Error('the screen was closed');
        const refusal = refusalOf(next);
        if (refusal !== undefined) throw new Error(refusal);
        if (!next.data || next.data.length === 0) continue;
        const at = points.length;
        appendUsable(next.data, records, points);
        count(page, at, next.data.length);
        this.options.onPage?.(records, points);
      } catch (e) {
        debugPrint(`Error loading page ${page}: ${errorText(e)}`);
        return { complete: false, nextPage: page };
      }
    }
    return { complete: totalPages <= MAX_PAGES, nextPage: Math.min(totalPages, MAX_PAGES) };
  }

  /**
   * One page after the start, for the loading that goes on while the replay runs. A failure,
   * a refusal or a closed screen throws; an empty page is a page of no records.
   */
  async fetchPage(deviceId: number, startDate: string, endDate: string, page: number): Promise<PlaybackPage> {
    const answer = await this.page(deviceId, startDate, endDate, page);
    if (!this.options.isMounted()) throw new Error('the screen was closed');
    const refusal = refusalOf(answer);
    if (refusal !== undefined) throw new Error(refusal);
    const records: PlaybackData[] = [];
    const points: LatLng[] = [];
    appendUsable(answer.data ?? [], records, points);
    return { records, points, received: answer.data?.length ?? 0 };
  }

  private page(deviceId: number, startDate: string, endDate: string, page: number): Promise<PlaybackModel> {
    return this.source.getPlaybackDataWithPagination(
      String(deviceId),
      startDate,
      endDate,
      String(page),
      String(PAGE_SIZE),
    );
  }
}

/** A record without a latitude or longitude (0 after reading) is left out of both lists. */
function appendUsable(page: readonly PlaybackData[], records: PlaybackData[], points: LatLng[]): void {
  for (const record of page) {
    const lat = record.latitudeAsDouble;
    const lng = record.longitudeAsDouble;
    if (lat === 0 || lng === 0) continue;
    records.push(record);
    points.push(latLng(lat, lng));
  }
}
