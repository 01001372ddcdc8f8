/*
 * Converts one raw path record into typed fields and back to the server's keys. Integer fields go
 * through pathInt and the others through the text helper, so a missing value ends as a default
 * instead of an error. A record that is not an object is refused before any field is read.
 */
import { asObject, readTextForm, type JsonObject } from '../vehiclelist/json_fields';

/**
 * Integer rule of the path records: integers as they are, other numbers rounded half away from
 * zero, texts only when they are whole decimal numbers ("12.5" gives 0), anything else 0.
 */
export function pathInt(value: unknown): number {
  if (typeof value === 'number') {
    // NaN and the infinities would otherwise pass through the rounding unchanged.
    if (!Number.isFinite(value)) return 0;
    // Math.round sends halves upward, so -2.5 alone would give -2; rounding 2.5 to 3 and restoring
    // the sign gives -3.
    return Math.sign(value) * Math.round(Math.abs(value)) + 0; // "+ 0" turns -0 into 0
  }
  if (typeof value === 'string') {
    const text = value.trim();
    // The whole text must be digits after an optional sign, so '-7' gives -7 while '1e3' gives 0.
    return /^[+-]?\d+$/.test(text) ? Number(text) + 0 : 0;
  }
  return 0;
}

const text = (json: JsonObject, key: string, fallback: string): string => readTextForm(json, key) ?? fallback;
/**
 * A missing key reads as undefined, which pathInt turns into 0, so absent and zero look the same
 * later.
 */
const int = (json: JsonObject, key: string): number => pathInt(json[key]);

/** One recorded position of a vehicle's path. */
export class TrackingData {
  constructor(
    readonly no: number = 0,
    readonly altitude: string = '0',
    readonly odometer: string = '0.0',
    readonly latitude: string = '0.0',
    readonly managerId: number = 0,
    readonly digital5Gps: number = 0,
    readonly managerName: string = '',
    readonly deviceDate: string = '',
    readonly deviceId: number = 0,
    readonly deviceName: string = '',
    readonly speed: string = '0.0',
    readonly systemDate: string = '',
    readonly angle: number = 0,
    readonly analog3Battery: number = 0,
    readonly longitude: string = '0.0',
  ) {}

  static fromJson(value: unknown): TrackingData {
    const json = asObject(value, 'data element');
    // Arguments are matched by position, and neighbours often share a type, so a swap would still
    // compile.
    return new TrackingData(
      int(json, 'no'),
      text(json, 'altitude', '0'),
      text(json, 'odometer', '0.0'),
      text(json, 'latitude', '0.0'),
      int(json, 'managerId'),
      int(json, 'digital_5-GPS'),
      text(json, 'managerName', ''),
      text(json, 'deviceDate', ''),
      int(json, 'deviceId'),
      text(json, 'deviceName', ''),
      text(json, 'speed', '0.0'),
      text(json, 'systemDate', ''),
      int(json, 'angle'),
      int(json, 'analog_3-Battery'),
      text(json, 'longitude', '0.0'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      no: this.no,
      altitude: this.altitude,
      odometer: this.odometer,
      latitude: this.latitude,
      managerId: this.managerId,
      'digital_5-GPS': this.digital5Gps,
      managerName: this.managerName,
      deviceDate: this.deviceDate,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      speed: this.speed,
      systemDate: this.systemDate,
      angle: this.angle,
      'analog_3-Battery': this.analog3Battery,
      longitude: this.longitude,
    };
  }
}
