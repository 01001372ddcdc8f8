import type { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import type { LatLng } from '@/core/map/map_types';

/** One marker's worth of vehicles: never empty, members in the order they joined. */
export class DeviceCluster {
  private _id: string | undefined;

  constructor(
    readonly devices: readonly LiveTrackingData[],
    readonly center: LatLng,
  ) {}

  get count(): number {
    return this.devices.length;
  }

  /**
   * "single_" + did for one vehicle, else "cluster_" + every did joined by "_" (a missing did
   * prints as null). Written on first read: single vehicles are drawn under their own marker id.
   */
  get id(): string {
    if (this._id === undefined) {
      this._id =
        this.devices.length === 1
          ? `single_${didText(this.devices[0])}`
          : `cluster_${this.devices.map(didText).join('_')}`;
    }
    return this._id;
  }
}

function didText(d: LiveTrackingData): string {
  return d.did === undefined ? 'null' : String(d.did);
}
