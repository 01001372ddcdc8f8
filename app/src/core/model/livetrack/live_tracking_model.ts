/*
 * Reads the status, message and position report of one live tracking answer and writes them back.
 * Missing and null keys both become undefined on reading and null on writing, so the two cases
 * can't be told apart afterwards.
 */
import { LiveTrackingData } from './live_tracking_data';

export { LiveTrackingData };

/** Body of the live tracking call. */
export class LiveTrackingModel {
  constructor(
    readonly status: boolean | undefined,
    readonly message: string | undefined,
    readonly data: LiveTrackingData | undefined,
  ) {}

  static fromJson(json: unknown): LiveTrackingModel {
    // typeof gives 'object' for null and for lists, so both need their own test before the cast
    // below.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('live tracking body: expected an object');
    }
    const body = json as Readonly<Record<string, unknown>>;
    const { status, message, data } = body;
    if (status !== undefined && status !== null && typeof status !== 'boolean') {
      throw new TypeError('"status": expected a boolean');
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('"message": expected a text');
    }
    return new LiveTrackingModel(
      status ?? undefined,
      message ?? undefined,
      data === undefined || data === null ? undefined : LiveTrackingData.fromJson(data),
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status ?? null, message: this.message ?? null, data: this.data?.toJson() ?? null };
  }
}
