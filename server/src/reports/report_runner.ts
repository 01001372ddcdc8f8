import { guarded, type Period } from '../common/params';
import { devices, reportPeriod } from './report_params';
import type { Track } from './track';
import type { Envelope, Fix, ReportDevice, ReportQuery, ReportSource } from './types';

/** Part `index` of `of` equal shares of a report's devices, so reader threads can share one report. */
export interface ReportPart {
  index: number;
  of: number;
}

/**
 * One report: its own checks (after the devices and the period) and the rows of one device from its
 * fixes, read as `D` (a track, or fix objects for the plain computation).
 */
export interface ReportDefinition<P, D> {
  message: string;
  params(query: ReportQuery, src: ReportSource, period: Period): P;
  read(src: ReportSource, deviceId: number, period: Period): D;
  rows(device: ReportDevice, data: D, params: P, src: ReportSource): unknown[];
}

export const readTrack = (src: ReportSource, deviceId: number, p: Period): Track =>
  src.track(deviceId, p.start, p.end);

export const readFixes = (src: ReportSource, deviceId: number, p: Period): Fix[] =>
  src.fixes(deviceId, p.start, p.end);

/** The devices of a part: every part checks the whole list, then answers its own share. */
export function share<T>(list: readonly T[], part?: ReportPart): readonly T[] {
  if (!part) return list;
  const cut = (i: number): number => Math.floor((list.length * i) / part.of);
  return list.slice(cut(part.index), cut(part.index + 1));
}

/** Checks in order (devices, period, the report's own), then the rows of each device in the order asked. */
export function runReport<P, D>(
  def: ReportDefinition<P, D>,
  query: ReportQuery,
  src: ReportSource,
  part?: ReportPart,
): Envelope {
  const data: unknown[] = [];
  const head = eachDeviceRows(def, query, src, part, (rows) => {
    for (const row of rows) data.push(row);
  });
  return head.status ? { ...head, data } : head;
}

/**
 * The same report with each device's rows handed to `rows` as soon as they are made, so that a large
 * report never holds all its rows at once. The checks all come first: a refusal hands over no rows. The
 * answer is the envelope without its `data`.
 */
export function eachDeviceRows<P, D>(
  def: ReportDefinition<P, D>,
  query: ReportQuery,
  src: ReportSource,
  part: ReportPart | undefined,
  rows: (deviceRows: unknown[]) => void,
): Envelope {
  return guarded(() => {
    const list = devices(query, src);
    const period = reportPeriod(query);
    const params = def.params(query, src, period);
    for (const d of share(list, part)) rows(def.rows(d, def.read(src, d.deviceId, period), params, src));
    return { status: true, message: def.message };
  });
}
