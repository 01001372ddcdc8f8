import type { PlaybackData } from '@/core/model/playback/playback_data';
import type { PlaybackModel } from '@/core/model/playback/playback_model';
import { AppException, errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { latLng, type LatLng } from '@/core/map/map_types';
import { refusalOf } from '@/core/model/refusal';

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
}

export type PlaybackLoadResult =
  | { kind: 'loaded'; track: PlaybackTrack }
  | { kind: 'failed'; message: string }
  /** The screen closed while a page was on its way: nothing is shown. */
  | { kind: 'dropped' };

export const PAGE_SIZE = 100;
/** Pages "0" to "9": at most 1,000 records for one period, whatever the server counts. */
export const MAX_PAGES = 10;

export const PlaybackMessages = {
  noDevice: 'Vehicle information is not available',
  noData: 'No data available for the selected period',
  noValidPoints: 'No valid location data found',
} as const;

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
    try {
      const first = await this.page(deviceId, startDate, endDate, 0);
      const refusal = refusalOf(first);
      if (refusal !== undefined) {
        return this.options.isMounted() ? { kind: 'failed', message: refusal } : { kind: 'dropped' };
      }
      if (!first.data || first.data.length === 0) throw new AppException(PlaybackMessages.noData);
      appendUsable(first.data, records, points);
      totalPages = first.totalPages ?? 0;
      totalElements = first.totalElements ?? 0;
      if (totalPages > 1) {
        complete = await this.loadMore(deviceId, startDate, endDate, totalPages, records, points);
      }
    } catch (e) {
      if (!this.options.isMounted()) return { kind: 'dropped' };
      return { kind: 'failed', message: errorText(e) };
    }
    if (!this.options.isMounted()) return { kind: 'dropped' };
    if (points.length === 0) return { kind: 'failed', message: PlaybackMessages.noValidPoints };
    return { kind: 'loaded', track: { records, points, totalPages, totalElements, complete } };
  }

  private async loadMore(
    deviceId: number,
    startDate: string,
    endDate: string,
    totalPages: number,
    records: PlaybackData[],
    points: LatLng[],
  ): Promise<boolean> {
    for (let page = 1; page < Math.min(totalPages, MAX_PAGES); page++) {
      try {
        const next = await this.page(deviceId, startDate, endDate, page);
        if (!this.options.isMounted()) throw new Error('the screen was closed');
        const refusal = refusalOf(next);
        if (refusal !== undefined) throw new Error(refusal);
        if (!next.data || next.data.length === 0) continue;
        appendUsable(next.data, records, points);
        this.options.onPage?.(records, points);
      } catch (e) {
        debugPrint(`Error loading page ${page}: ${errorText(e)}`);
        return false;
      }
    }
    return totalPages <= MAX_PAGES;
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
