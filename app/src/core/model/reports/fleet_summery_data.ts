/*
 * Reads and writes one vehicle's distance row, passing each daily entry to its own record class.
 * The nested list does not fit a flat schema, so reading and writing are spelled out here.
 */
import { asObject, readList, readString } from '../vehiclelist/json_fields';
import { FleetSummeryDatedata } from './fleet_summery_datedata';

export { FleetSummeryDatedata } from './fleet_summery_datedata';

/** One vehicle's distance over the period, in total and day by day. */
export class FleetSummeryData {
  constructor(
    readonly vehicleName?: string,
    readonly totalKM?: string,
    /** Absent when the key is absent or null. */
    readonly datedata?: readonly FleetSummeryDatedata[],
  ) {
    // The freeze is shallow: fields cannot be reassigned, but the `datedata` array is not frozen
    // here.
    Object.freeze(this);
  }

  static fromJson(value: unknown): FleetSummeryData {
    const json = asObject(value, 'vehicle summary');
    return new FleetSummeryData(
      readString(json, 'VehicleName'),
      readString(json, 'TotalKM'),
      readList(json, 'datedata')?.map((e) => FleetSummeryDatedata.fromJson(e)),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      VehicleName: this.vehicleName ?? null,
      TotalKM: this.totalKM ?? null,
    };
    // An absent list is left out, whereas an absent text is written as null.
    if (this.datedata !== undefined) json.datedata = this.datedata.map((d) => d.toJson());
    return json;
  }
}
