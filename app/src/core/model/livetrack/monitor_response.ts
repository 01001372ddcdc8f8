/*
 * Turns the answer of the map call into typed reports and back, handing each list element to
 * LiveTrackingData.
 */
import { LiveTrackingData } from './live_tracking_data';
import { asObject, readBool, readList, readString } from '../vehiclelist/json_fields';

/** Body of the all-vehicles map call: the latest report of every vehicle of the account. */
export class MonitorResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly LiveTrackingData[],
  ) {}

  static fromJson(value: unknown): MonitorResponse {
    const json = asObject(value, 'body');
    // Missing keys give false, an empty text or no reports. An element that fails to read throws
    // out of map, so no partial list is returned.
    return new MonitorResponse(
      readBool(json, 'status') ?? false,
      readString(json, 'message') ?? '',
      (readList(json, 'data') ?? []).map((element) => LiveTrackingData.fromJson(element)),
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
