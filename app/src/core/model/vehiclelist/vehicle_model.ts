/*
 * Parses the body of a vehicle list answer and writes it back. Elements go through
 * VehicleData.fromJson, so one malformed vehicle throws and no partial list is returned.
 */
import { asObject, readBool, readList, readString } from './json_fields';
import { VehicleData } from './vehicle_data';

export { VehicleData } from './vehicle_data';

/** Response of the vehicle list of one movement state. */
export class VehicleModel {
  constructor(
    readonly status?: boolean,
    readonly message?: string,
    /** Absent when the server sent no list. */
    readonly data?: readonly VehicleData[],
  ) {}

  static fromJson(value: unknown): VehicleModel {
    const json = asObject(value, 'body');
    // An empty list stays [], while an absent or null one gives undefined.
    return new VehicleModel(
      readBool(json, 'status'),
      readString(json, 'message'),
      readList(json, 'data')?.map((element) => VehicleData.fromJson(element)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      data: this.data?.map((v) => v.toJson()) ?? null,
    };
  }
}
