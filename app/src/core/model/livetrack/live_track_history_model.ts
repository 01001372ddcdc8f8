/*
 * Reads a history response into a status, a message and parsed positions, and writes them back as
 * JSON.
 */
import { TrackingData } from './tracking_data';
import { asObject, readBool, readList, readString } from '../vehiclelist/json_fields';

export { TrackingData };

/** Body of the path history call: every recorded position of one vehicle in a period. */
export class LiveTrackHistoryModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly TrackingData[],
  ) {}

  /**
   * Absent fields get defaults here: false, an empty text and an empty list. Elements are parsed
   * in order, and one that throws fails the whole body.
   */
  static fromJson(value: unknown): LiveTrackHistoryModel {
    const json = asObject(value, 'body');
    return new LiveTrackHistoryModel(
      readBool(json, 'status') ?? false,
      readString(json, 'message') ?? '',
      (readList(json, 'data') ?? []).map((element) => TrackingData.fromJson(element)),
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
