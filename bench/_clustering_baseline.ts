// The clustering pass exactly as written down: a list of placed records searched linearly, and every
// unplaced pair compared once. Kept as the reference the fast pass must equal, and as the bench's baseline.
import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { ClusteringService, clusterPosition } from '@/features/monitoring/clustering_service';
import { DeviceCluster } from '@/features/monitoring/device_cluster';
import { latLng } from '@/core/map/map_types';

export type Membership = 'list' | 'flag';

/**
 * `membership` 'list' is the literal pass (cubic in the worst case); 'flag' keeps one placed flag per
 * record (copies of a record share it), which keeps every comparison and so the result, at only the
 * pairwise cost.
 */
export function clusterDevicesBaseline(
  devices: readonly LiveTrackingData[],
  zoom: number,
  membership: Membership = 'list',
): DeviceCluster[] {
  if (zoom >= 17) {
    return devices.map((d) => new DeviceCluster([d], clusterPosition(d)));
  }
  const placedList: LiveTrackingData[] = [];
  const firstIndex = new Map<LiveTrackingData, number>();
  const flagOf = devices.map((d, i) => {
    if (!firstIndex.has(d)) firstIndex.set(d, i);
    return firstIndex.get(d) ?? i;
  });
  const flags = new Uint8Array(devices.length);
  const isPlaced = (i: number): boolean =>
    membership === 'list' ? placedList.includes(devices[i]) : flags[flagOf[i]] === 1;
  const place = (i: number): void => {
    if (membership === 'list') placedList.push(devices[i]);
    else flags[flagOf[i]] = 1;
  };
  const positions = devices.map(clusterPosition);
  const clusters: DeviceCluster[] = [];
  for (let i = 0; i < devices.length; i++) {
    const seed = devices[i];
    if (isPlaced(i)) continue;
    const seedPosition = positions[i];
    const group = [seed];
    place(i);
    for (let j = i + 1; j < devices.length; j++) {
      const other = devices[j];
      if (isPlaced(j)) continue;
      if (ClusteringService._calculatePixelDistance(seedPosition, positions[j], zoom) < 100) {
        group.push(other);
        place(j);
      }
    }
    let sumLat = 0;
    let sumLng = 0;
    for (const d of group) {
      // Centres use the parsed values of the members, in joining order.
      const p = clusterPosition(d);
      sumLat += p.latitude;
      sumLng += p.longitude;
    }
    clusters.push(new DeviceCluster(group, latLng(sumLat / group.length, sumLng / group.length)));
  }
  return clusters;
}

/** Where two results first differ, or undefined when they are the same to the last bit. */
export function firstDifference(
  a: readonly DeviceCluster[],
  b: readonly DeviceCluster[],
): string | undefined {
  if (a.length !== b.length) return `${a.length} clusters against ${b.length}`;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.id !== y.id) return `cluster ${i}: id ${x.id.slice(0, 80)} against ${y.id.slice(0, 80)}`;
    if (x.devices.length !== y.devices.length || x.devices.some((d, k) => d !== y.devices[k])) {
      return `cluster ${i}: other members`;
    }
    if (
      !Object.is(x.center.latitude, y.center.latitude) ||
      !Object.is(x.center.longitude, y.center.longitude)
    ) {
      return `cluster ${i}: centre ${x.center.latitude},${x.center.longitude} against ${y.center.latitude},${y.center.longitude}`;
    }
  }
  return undefined;
}
