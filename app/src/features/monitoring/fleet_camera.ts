import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { coordinateOrZero } from '@/core/utils/coordinate_text';
import type { MapController } from '@/core/map/map_view';
import {
  CameraUpdates,
  boundsOf,
  latLng,
  type CameraPosition,
  type LatLngBounds,
} from '@/core/map/map_types';
import { FIT_PADDING } from '@/core/map/camera_fit';
import type { DeviceCluster } from './device_cluster';
import { parseLatitude, parseLongitude } from './monitoring_coordinates';

export const INITIAL_TARGET = latLng(23.0225, 72.5714);
export const INITIAL_ZOOM = 10;
/** A cluster tap zooms in by at most this many levels, and by at least one. */
export const CLUSTER_TAP_ZOOM_STEP = 3;
/** Room around a tapped cluster's members, so that their markers (drawn above their points) show. */
const CLUSTER_PADDING = 80;

/** The monitoring map's camera: the zoom it stopped at, the first fit, cluster zooms and focus. */
export class FleetCamera {
  private map: MapController | undefined;
  private _zoom = INITIAL_ZOOM;
  private _isZooming = false;
  private _fitted = false;

  constructor(private readonly isLive: () => boolean) {}

  get zoom(): number {
    return this._zoom;
  }
  get isZooming(): boolean {
    return this._isZooming;
  }
  get fitted(): boolean {
    return this._fitted;
  }

  attach(map: MapController | undefined): void {
    this.map = map;
  }

  onMove(camera: CameraPosition): void {
    this._zoom = camera.zoom;
  }

  /** The region in view, or undefined without a map or when the map cannot tell. */
  visibleRegion(): LatLngBounds | undefined {
    const map = this.map;
    if (!map) return undefined;
    try {
      return map.getVisibleRegion();
    } catch (e) {
      debugPrint(`Error getting visible region: ${errorText(e)}`);
      return undefined;
    }
  }

  /** Once per screen: street zoom on a lone vehicle, else every vehicle with a position in view. */
  fitOnce(valid: readonly LiveTrackingData[]): void {
    const map = this.map;
    if (this._fitted || !map || !this.isLive()) return;
    this._fitted = true;
    try {
      if (valid.length === 0) return;
      if (valid.length === 1) {
        const d = valid[0];
        void map.animateCamera(
          CameraUpdates.newCameraPosition({
            target: latLng(parseLatitude(d.latitude), parseLongitude(d.langitude)),
            zoom: 15,
            bearing: 0,
            tilt: 0,
          }),
        );
        return;
      }
      let minLat = Infinity;
      let maxLat = -Infinity;
      let minLng = Infinity;
      let maxLng = -Infinity;
      for (const d of valid) {
        const lat = parseLatitude(d.latitude);
        const lng = parseLongitude(d.langitude);
        minLat = Math.min(minLat, lat);
        maxLat = Math.max(maxLat, lat);
        minLng = Math.min(minLng, lng);
        maxLng = Math.max(maxLng, lng);
      }
      void map.animateCamera(
        CameraUpdates.newLatLngBounds(
          { southwest: latLng(minLat, minLng), northeast: latLng(maxLat, maxLng) },
          FIT_PADDING,
        ),
      );
    } catch (e) {
      debugPrint(`Error setting initial camera position: ${errorText(e)}`);
    }
  }

  /**
   * A tapped cluster: fit its members with room around them, one to three levels in (a zoom about
   * the cluster's centre alone can leave every member off screen); taps while a zoom runs are ignored.
   */
  zoomInto(cluster: DeviceCluster): void {
    if (cluster.devices.length > 1 && !this._isZooming) void this.zoomTo(cluster);
  }

  private async zoomTo(cluster: DeviceCluster): Promise<void> {
    const map = this.map;
    if (!map || !this.isLive()) return;
    this._isZooming = true;
    try {
      await map.animateCamera(
        CameraUpdates.newLatLngBounds(
          membersBox(cluster),
          CLUSTER_PADDING,
          this._zoom + CLUSTER_TAP_ZOOM_STEP,
          this._zoom + 1,
        ),
      );
    } catch (e) {
      debugPrint(`Error during zoom: ${errorText(e)}`);
    }
    this._isZooming = false;
  }

  /** To a vehicle at street zoom; false (and no move) without a position or a map. */
  focus(device: LiveTrackingData): boolean {
    const lat = coordinateOrZero(device.latitude ?? '0');
    const lng = coordinateOrZero(device.langitude ?? '0');
    if (lat === 0 || lng === 0) return false;
    const map = this.map;
    if (!map) return false;
    void map.animateCamera(
      CameraUpdates.newCameraPosition({ target: latLng(lat, lng), zoom: 16, bearing: 0, tilt: 0 }),
    );
    return true;
  }
}

function membersBox(cluster: DeviceCluster): LatLngBounds {
  const points = cluster.devices.map((d) => latLng(parseLatitude(d.latitude), parseLongitude(d.langitude)));
  return boundsOf(points) ?? { southwest: cluster.center, northeast: cluster.center };
}
