/*
 * Converts one vehicle from JSON into a frozen object and back. fromJson picks a reader for each
 * key, the constructor copies the result and freezes it, and toJson restores the JSON spelling of
 * the keys. One value of the wrong type makes the whole vehicle fail with a TypeError.
 */
import {
  asObject,
  readAny,
  readBool,
  readInt,
  readObject,
  readString,
  readTextForm,
  type JsonObject,
} from './json_fields';

/** The fields of a vehicle, every one of them optional (the server may leave any key out). */
export interface VehicleDataFields {
  /** Battery level code 0…6. */
  battery?: number;
  /** Display name (vehicle number). */
  dname?: string;
  ac?: boolean;
  /**
   * Held as text whatever JSON type arrives, so the number 12.5 becomes '12.5'.
   */
  fuel?: string;
  ddate?: string;
  lastmove?: string;
  /**
   * Passed through unchecked, so code that uses it must narrow the type first.
   */
  gps?: unknown;
  type?: string;
  /** km/h, as text. */
  speed?: string;
  latlang?: string;
  power?: unknown;
  latitude?: string;
  langitude?: string;
  flagcondition?: boolean;
  location?: string;
  holdtime?: unknown;
  ignition?: unknown;
  /** Device id used by every per-vehicle request. */
  did?: number;
  isSosProfile?: boolean;
  sos?: boolean;
  analogData?: JsonObject;
}

/** One vehicle's latest known data, as one element of the vehicle list. */
export class VehicleData implements VehicleDataFields {
  readonly battery?: number;
  readonly dname?: string;
  readonly ac?: boolean;
  readonly fuel?: string;
  readonly ddate?: string;
  readonly lastmove?: string;
  readonly gps?: unknown;
  readonly type?: string;
  readonly speed?: string;
  readonly latlang?: string;
  readonly power?: unknown;
  readonly latitude?: string;
  readonly langitude?: string;
  readonly flagcondition?: boolean;
  readonly location?: string;
  readonly holdtime?: unknown;
  readonly ignition?: unknown;
  readonly did?: number;
  readonly isSosProfile?: boolean;
  readonly sos?: boolean;
  readonly analogData?: JsonObject;

  constructor(fields: VehicleDataFields = {}) {
    // Object.assign can fill the fields because readonly is enforced at compile time only.
    Object.assign(this, fields);
    // The freeze is shallow: an object such as analogData is shared with the caller and can still
    // change.
    Object.freeze(this);
  }

  static fromJson(value: unknown): VehicleData {
    const json = asObject(value, 'vehicle');
    // Key lookup is case-sensitive, and 'Battery', 'Latitude' and 'Langitude' are capitalised in
    // the JSON. A misspelled key would read as absent without any error.
    return new VehicleData({
      battery: readInt(json, 'Battery'),
      dname: readString(json, 'dname'),
      ac: readBool(json, 'ac'),
      fuel: readTextForm(json, 'fuel'),
      ddate: readString(json, 'ddate'),
      lastmove: readString(json, 'lastmove'),
      gps: readAny(json, 'gps'),
      type: readString(json, 'type'),
      speed: readTextForm(json, 'speed'),
      latlang: readString(json, 'latlang'),
      power: readAny(json, 'power'),
      latitude: readTextForm(json, 'Latitude'),
      langitude: readTextForm(json, 'Langitude'),
      flagcondition: readBool(json, 'flagcondition'),
      location: readString(json, 'location'),
      holdtime: readAny(json, 'holdtime'),
      ignition: readAny(json, 'ignition'),
      did: readInt(json, 'did'),
      isSosProfile: readBool(json, 'isSosProfile'),
      sos: readBool(json, 'sos'),
      analogData: readObject(json, 'analogData'),
    });
  }

  /** Same keys, same order; absent fields are written as null. */
  toJson(): Record<string, unknown> {
    // The ?? operator keeps false, 0 and ''. Fields converted to text stay text, so a speed
    // received as 0 goes out as '0'.
    return {
      Battery: this.battery ?? null,
      dname: this.dname ?? null,
      ac: this.ac ?? null,
      fuel: this.fuel ?? null,
      ddate: this.ddate ?? null,
      lastmove: this.lastmove ?? null,
      gps: this.gps ?? null,
      type: this.type ?? null,
      speed: this.speed ?? null,
      latlang: this.latlang ?? null,
      power: this.power ?? null,
      Latitude: this.latitude ?? null,
      Langitude: this.langitude ?? null,
      flagcondition: this.flagcondition ?? null,
      location: this.location ?? null,
      holdtime: this.holdtime ?? null,
      ignition: this.ignition ?? null,
      did: this.did ?? null,
      isSosProfile: this.isSosProfile ?? null,
      sos: this.sos ?? null,
      analogData: this.analogData ?? null,
    };
  }
}
