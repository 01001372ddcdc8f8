/*
 * Reads the response body around the counts and hands its "data" object to `Data`, keeping absent
 * parts undefined.
 */
import { asObject, readBool, readObject, readString } from '../vehiclelist/json_fields';
import { Data } from './dashboard_data';

export { Data } from './dashboard_data';

/** Response of the vehicle counts of the account. */
export class Dashboardmodel {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
    readonly data?: Data,
  ) {}

  static fromJson(value: unknown): Dashboardmodel {
    const json = asObject(value, 'body');
    // An absent "data" stays undefined instead of becoming a `Data` of zeros, so callers can tell
    // no counts from counts of 0.
    const data = readObject(json, 'data');
    return new Dashboardmodel(
      readBool(json, 'status'),
      readString(json, 'message'),
      data === undefined ? undefined : Data.fromJson(data),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      data: this.data?.toJson() ?? null,
    };
  }
}
