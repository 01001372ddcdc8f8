import type { TrackingData } from '@/core/model/livetrack/tracking_data';
import { distanceMetres } from '@/core/map/map_geometry';
import type { LatLng } from '@/core/map/map_types';
import { parkedStretches, speedKmh } from '@/core/map/parked_stretches';
import { pathSummaryTexts } from './path_history_texts';
import { formatFixed, formatKm } from '@/core/i18n';

/** One point of the shown route with what its record says. */
export interface PathFix {
  readonly position: LatLng;
  /** km/h; undefined when the record's speed does not read. */
  readonly speedKmh: number | undefined;
  /** The device's time stamp; undefined when it does not read. */
  readonly timeMs: number | undefined;
}

/**
 * Figures of a route. A stop is a parked stretch: two or more consecutive fixes with speed 0
 * at one place (as playback skips them). Time between two fixes of one stop is stopped time;
 * any other time between two fixes is moving time, unless they lie more than `GAP_MS` apart:
 * then the tracker was silent and that time counts as neither. Distance is the length of the
 * drawn line without the drift inside stops; across a silence it is the straight line.
 */
export interface PathSummary {
  readonly distanceKm: number;
  readonly movingMs: number;
  readonly stoppedMs: number;
  readonly topSpeedKmh: number;
  readonly stops: number;
}

/** A running tracker reports far more often than this; a longer silence is a gap. */
export const GAP_MS = 10 * 60_000;

const DEVICE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" in local time, as the server writes device dates. */
export function deviceTimeMs(text: string): number | undefined {
  const m = DEVICE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // A day or hour that does not exist rolls over; such a stamp is not read.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h) return undefined;
  return date.getTime();
}

/** The fixes of a route: `records[i]` gave `points[i]`. */
export function pathFixes(records: readonly TrackingData[], points: readonly LatLng[]): PathFix[] {
  return points.map((position, i) => ({
    position,
    speedKmh: speedKmh(records[i]?.speed),
    timeMs: records[i] ? deviceTimeMs(records[i].deviceDate) : undefined,
  }));
}

export function summarizePath(fixes: readonly PathFix[]): PathSummary {
  const stretches = parkedStretches(
    fixes.map((f) => f.position),
    fixes.map((f) => f.speedKmh),
  );
  const stopOf = new Int32Array(fixes.length).fill(-1);
  stretches.forEach((s, k) => stopOf.fill(k, s.first, s.last + 1));

  let metres = 0;
  let movingMs = 0;
  let stoppedMs = 0;
  let topSpeedKmh = 0;
  fixes.forEach((f, i) => {
    if (f.speedKmh !== undefined && f.speedKmh > topSpeedKmh) topSpeedKmh = f.speedKmh;
    if (i === 0) return;
    const before = fixes[i - 1];
    const inStop = stopOf[i] >= 0 && stopOf[i] === stopOf[i - 1];
    if (!inStop) metres += distanceMetres(before.position, f.position);
    if (f.timeMs === undefined || before.timeMs === undefined) return;
    const dt = f.timeMs - before.timeMs;
    if (dt < 0) return;
    if (inStop) stoppedMs += dt;
    else if (dt <= GAP_MS) movingMs += dt;
  });
  return { distanceKm: metres / 1000, movingMs, stoppedMs, topSpeedKmh, stops: stretches.length };
}

/** Kilometres with two decimals. */
export function distanceText(km: number): string {
  return formatKm(km, 2, { plainInEnglish: true });
}

/** "45s", "12m", "3h 05m": seconds only while under a minute. */
export function durationText(ms: number): string {
  const t = pathSummaryTexts.get();
  const seconds = Math.floor(ms / 1000);
  if (seconds < 60) return t.seconds({ seconds });
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return t.minutes({ minutes });
  return t.hoursMinutes({ hours: Math.floor(minutes / 60), minutes: String(minutes % 60).padStart(2, '0') });
}

export function speedText(kmh: number): string {
  return `${formatFixed(kmh, 1, { plainInEnglish: true })} km/h`;
}
