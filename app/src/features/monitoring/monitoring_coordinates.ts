import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { coordinateOrZero } from '@/core/utils/coordinate_text';
import { boundsContain, type LatLngBounds } from '@/core/map/map_types';
import type { DeviceCluster } from './device_cluster';

/** A vehicle's latitude as the monitoring map reads it: 0 for none, else clamped to ±90. */
export function parseLatitude(text: string | undefined): number {
  return Math.min(90, Math.max(-90, coordinateOrZero(text)));
}

/** A vehicle's longitude as the monitoring map reads it: 0 for none, else clamped to ±180. */
export function parseLongitude(text: string | undefined): number {
  return Math.min(180, Math.max(-180, coordinateOrZero(text)));
}

/** Only vehicles away from both zero lines are drawn: a 0 means the tracker sent no position. */
export function isValidCoordinates(device: LiveTrackingData): boolean {
  return parseLatitude(device.latitude) !== 0 && parseLongitude(device.langitude) !== 0;
}

/** Every vehicle of each cluster whose centre is in view, cluster by cluster; none before the first stop. */
export function visibleDevices(
  clusters: readonly DeviceCluster[],
  bounds: LatLngBounds | undefined,
): LiveTrackingData[] {
  if (!bounds || clusters.length === 0) return [];
  const out: LiveTrackingData[] = [];
  for (const c of clusters) if (boundsContain(bounds, c.center)) out.push(...c.devices);
  return out;
}

export function totalDevices(clusters: readonly DeviceCluster[]): number {
  let n = 0;
  for (const c of clusters) n += c.devices.length;
  return n;
}
