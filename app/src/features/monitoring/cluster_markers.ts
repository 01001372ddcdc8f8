import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { AppHelpers } from '@/core/utils/app_helpers';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import type { MarkerSet } from '@/core/map/marker_set_layer';
import { GlidingMarkerSet } from '@/core/map/gliding_marker_set';
import type { FrameClock } from '@/core/map/frame_clock';
import { BitmapDescriptors, type BitmapDescriptor, type Marker } from '@/core/map/map_types';
import type { DeviceCluster } from './device_cluster';

export interface ClusterMarkerIcons {
  /** The 40 × 40 marker image of a vehicle asset. */
  vehicleIcon: (asset: string) => Promise<BitmapDescriptor>;
  /** The count bubble of a cluster in a theme. */
  clusterIcon: (count: number, dark: boolean) => BitmapDescriptor;
}

export interface ClusterMarkerTaps {
  onCluster: (cluster: DeviceCluster) => void;
  onDevice: (device: LiveTrackingData) => void;
}

function vehicleAsset(d: LiveTrackingData): string {
  return AppHelpers.getVehicleTypeFromStatus(d.type ?? '', d.vehicleStatus ?? '');
}

/**
 * One marker per cluster, handed to the map as soon as a pass ends (no render in between).
 * Icons come from caches (a bubble per count and theme, an image per vehicle asset); a pass
 * waits only for assets not drawn yet, so after the first pass the markers reach the map in
 * the same task as the camera stop.
 */
export class ClusterMarkers {
  private readonly gliding: GlidingMarkerSet;
  /** Vehicle images by asset, once drawn; a pass whose assets are all here needs no wait. */
  private readonly vehicleIcons = new Map<string, BitmapDescriptor>();
  /** Only the newest pass may replace the markers (an older one may finish later). */
  private pass = 0;

  constructor(
    private readonly icons: ClusterMarkerIcons,
    private readonly taps: ClusterMarkerTaps,
    private readonly isLive: () => boolean,
    /** How long a marker moved by a refresh glides to its new place. */
    glideMs = 0,
    frames?: FrameClock,
  ) {
    this.gliding = new GlidingMarkerSet(glideMs, frames);
  }

  /** The markers at rest (a symbol layer). */
  get markerSet(): MarkerSet {
    return this.gliding.markerSet;
  }

  /** The markers on their way to a new place (an element layer). */
  get movingSet(): MarkerSet {
    return this.gliding.movingSet;
  }

  /** The markers at their places. */
  get markers(): readonly Marker[] {
    return this.gliding.markers;
  }

  stop(): void {
    this.gliding.stop();
  }

  /** With `glide` (after a refresh), markers of vehicles that moved glide to their new place. */
  async update(clusters: readonly DeviceCluster[], dark: boolean, glide = false): Promise<void> {
    const pass = ++this.pass;
    const missing = new Set<string>();
    for (const c of clusters) {
      if (c.devices.length !== 1) continue;
      const asset = vehicleAsset(c.devices[0]);
      if (!this.vehicleIcons.has(asset)) missing.add(asset);
    }
    // A failed image falls back to the default pin for this pass and is tried again next time.
    const icons = new Map(this.vehicleIcons);
    // All at once: one after another, each image's load and draw waited behind the last (the first
    // pass of a fleet with ten kinds of vehicle took ten of them).
    const drawn = await Promise.all(
      [...missing].map(async (asset): Promise<[string, BitmapDescriptor]> => {
        try {
          const icon = await this.icons.vehicleIcon(asset);
          this.vehicleIcons.set(asset, icon);
          return [asset, icon];
        } catch (e) {
          debugPrint(`Error creating SVG marker: ${errorText(e)}`);
          return [asset, BitmapDescriptors.defaultMarker(BitmapDescriptors.hueGreen)];
        }
      }),
    );
    for (const [asset, icon] of drawn) icons.set(asset, icon);
    if (!this.isLive() || pass !== this.pass) return;
    const markers: Marker[] = [];
    for (const c of clusters) {
      try {
        markers.push(this.markerOf(c, dark, icons));
      } catch (e) {
        debugPrint(`Error creating marker for cluster: ${errorText(e)}`);
      }
    }
    this.gliding.set(markers, glide);
  }

  private markerOf(
    cluster: DeviceCluster,
    dark: boolean,
    icons: ReadonlyMap<string, BitmapDescriptor>,
  ): Marker {
    if (cluster.devices.length > 1) {
      return {
        id: cluster.id,
        position: cluster.center,
        icon: this.clusterIcon(cluster.devices.length, dark),
        anchor: [0.5, 1],
        rotation: 0,
        flat: false,
        onTap: () => this.taps.onCluster(cluster),
      };
    }
    const device = cluster.devices[0];
    return {
      id: `device_${device.did ?? 'null'}`,
      position: cluster.center,
      icon: icons.get(vehicleAsset(device)) ?? BitmapDescriptors.defaultMarker(BitmapDescriptors.hueGreen),
      anchor: [0.5, 1],
      rotation: 0,
      flat: false,
      onTap: () => this.taps.onDevice(device),
    };
  }

  private clusterIcon(count: number, dark: boolean): BitmapDescriptor {
    try {
      return this.icons.clusterIcon(count, dark);
    } catch (e) {
      debugPrint(`Error creating cluster icon: ${errorText(e)}`);
      return BitmapDescriptors.defaultMarker(BitmapDescriptors.hueBlue);
    }
  }
}
