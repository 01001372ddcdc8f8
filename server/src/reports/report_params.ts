import { ParamError, period, required, type Period, type Query } from '../common/params';
import type { ReportDevice, ReportSource } from './types';

/** Longest period one report may cover, so one query cannot walk the whole database. */
export const MAX_PERIOD_DAYS = 31;
/** Most devices one report may list ("101,205,…"). */
export const MAX_DEVICES = 100;

export function reportPeriod(query: Query): Period {
  return period(query, { maxDays: MAX_PERIOD_DAYS });
}

/** "101" or "101,205": the devices in the order given, each once, each visible to the account. */
export function devices(query: Query, src: ReportSource): ReportDevice[] {
  const parts = required(query, 'deviceId')
    .split(',')
    .map((p) => p.trim());
  if (parts.some((p) => !/^\d{1,9}$/.test(p))) {
    throw new ParamError('Invalid parameter: deviceId must be device ids such as 101 or 101,205');
  }
  const ids = [...new Set(parts.map(Number))];
  if (ids.length > MAX_DEVICES) {
    throw new ParamError(`Invalid parameter: deviceId must list at most ${MAX_DEVICES} devices`);
  }
  return ids.map((id) => {
    const device = src.device(id);
    // Same answer for a missing device and another account's device.
    if (!device) throw new ParamError(`Vehicle not found: ${id}`);
    return device;
  });
}
