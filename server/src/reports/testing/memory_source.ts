/*
 * Serves reports from plain arrays held in memory. Fix objects and column tracks come from the
 * same filtered list, so both kinds of report see identical data.
 */
import { fixTrack } from '../track';
import type { Fix, Poi, ReportDevice, ReportSource } from '../types';

export interface MemorySourceOptions {
  devices: ReportDevice[];
  fixes?: Fix[];
  pois?: Poi[];
  address?: (lat: number, lon: number) => string | undefined;
}

/** An in-memory `ReportSource` for tests: the listed devices and POIs are the account's, nothing else. */
export function memorySource(opts: MemorySourceOptions): ReportSource {
  // Sorted as a copy, so the caller's array keeps its order; filtering later preserves the
  // ascending time that reports expect.
  const fixes = [...(opts.fixes ?? [])].sort((a, b) => a.time - b.time);
  const pois = opts.pois ?? [];
  const within = (id: number, start: number, end: number): Fix[] =>
    fixes.filter((f) => f.deviceId === id && f.time >= start && f.time <= end);
  return {
    device: (id) => opts.devices.find((d) => d.deviceId === id),
    fixes: within,
    track: (id, start, end) => fixTrack(within(id, start, end)),
    poi: (id) => pois.find((p) => p.id === id),
    pois: () => pois,
    ...(opts.address ? { address: opts.address } : {}),
  };
}
