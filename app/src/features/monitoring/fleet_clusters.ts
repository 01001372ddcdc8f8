import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { ClusteringService } from './clustering_service';
import type { DeviceCluster } from './device_cluster';
import { isValidCoordinates, totalDevices, visibleDevices } from './monitoring_coordinates';
import type { LatLngBounds } from '@/core/map/map_types';

/** The loaded fleet and its clusters at the zoom of the last camera stop. */
export class FleetClusters {
  private _devices: readonly LiveTrackingData[] = [];
  /** The vehicles with a position, in load order (read once per load, not per camera stop). */
  private _valid: readonly LiveTrackingData[] = [];
  private _clusters: readonly DeviceCluster[] = [];
  /** The zoom the clusters were made for; undefined after a load. */
  private _clusteredAt: number | undefined;

  get hasDevices(): boolean {
    return this._devices.length > 0;
  }
  get valid(): readonly LiveTrackingData[] {
    return this._valid;
  }
  get clusters(): readonly DeviceCluster[] {
    return this._clusters;
  }

  load(devices: readonly LiveTrackingData[]): void {
    this._devices = devices;
    this._valid = devices.filter(isValidCoordinates);
    this._clusteredAt = undefined;
  }

  /**
   * Groups the vehicles with a position again for a zoom; false (and the same clusters) when they
   * were grouped at this zoom since the last load, as after a pan.
   */
  recluster(zoom: number): boolean {
    if (zoom === this._clusteredAt) return false;
    this._clusters = ClusteringService.clusterDevices(this._valid, zoom);
    this._clusteredAt = zoom;
    return true;
  }

  /** The vehicles of every cluster whose centre is in view, and how many there are in all. */
  visibleDevices(bounds: LatLngBounds | undefined): { visible: LiveTrackingData[]; total: number } {
    return { visible: visibleDevices(this._clusters, bounds), total: totalDevices(this._clusters) };
  }
}
