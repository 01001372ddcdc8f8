/*
 * Parses the answer that lists vehicles with their trackers and the trackers without a vehicle,
 * and turns protocol codes into display names. `TrackerList.fromJson` hands each element to the
 * entry class's own `fromJson`, so one malformed entry throws and no list is built. Absent texts
 * become '', while whole numbers are required.
 */
import { AppException } from '@/base/app_exception';
import { asObject, optionalString, type JsonObject } from '../other/envelope_fields';
import { modelTexts } from '../model_texts';

const text = (o: JsonObject, key: string): string => optionalString(o, key) ?? '';

function wholeNumber(o: JsonObject, key: string): number {
  const v = o[key];
  // Absent, null, '101' and 3.5 all throw, as a number has no default here.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AppException(`"${key}" is not a whole number`);
  return v;
}

/** One vehicle and its tracker: the id ('' for none), how and when it last reported ('' for never). */
export class TrackedVehicle {
  constructor(
    readonly deviceId: number,
    readonly deviceName: string,
    readonly trackerId: string,
    readonly protocol: string,
    readonly lastContact: string,
  ) {}

  static fromJson(json: unknown): TrackedVehicle {
    const o = asObject(json, 'TrackedVehicle');
    return new TrackedVehicle(
      wholeNumber(o, 'deviceId'),
      text(o, 'deviceName'),
      text(o, 'trackerId'),
      text(o, 'protocol'),
      text(o, 'lastContact'),
    );
  }
}

/** A tracker that tried to report but belongs to no vehicle. */
export class UnknownTracker {
  constructor(
    readonly trackerId: string,
    readonly protocol: string,
    readonly attempts: number,
    readonly lastSeen: string,
  ) {}

  static fromJson(json: unknown): UnknownTracker {
    const o = asObject(json, 'UnknownTracker');
    const id = optionalString(o, 'trackerId');
    // Unlike a vehicle's tracker id, this one is required: `undefined` and '' are both falsy and
    // both throw.
    if (!id) throw new AppException('"trackerId" is missing');
    return new UnknownTracker(id, text(o, 'protocol'), wholeNumber(o, 'attempts'), text(o, 'lastSeen'));
  }
}

export class TrackerList {
  constructor(
    readonly vehicles: readonly TrackedVehicle[],
    readonly unknown: readonly UnknownTracker[],
  ) {}

  static fromJson(json: unknown): TrackerList {
    const o = asObject(json, 'TrackerList');
    // A missing or non-array member reads as an empty list, so {} gives two empty lists.
    const list = (key: string): unknown[] => (Array.isArray(o[key]) ? (o[key] as unknown[]) : []);
    return new TrackerList(
      list('vehicles').map((v) => TrackedVehicle.fromJson(v)),
      list('unknown').map((u) => UnknownTracker.fromJson(u)),
    );
  }
}

/** The protocols as a user knows them. */
export function protocolName(protocol: string): string {
  // Codes match exactly, case included; one without a case here comes back unchanged, '' among
  // them.
  switch (protocol) {
    case 'osmand':
      return modelTexts.get().phoneApp;
    case 'gt06':
      return 'GT06';
    case 'teltonika':
      return 'Teltonika';
    default:
      return protocol;
  }
}
