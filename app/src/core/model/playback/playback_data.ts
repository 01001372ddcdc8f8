/*
 * Turns one raw position record into a typed object and back. Coordinates and speed are held as
 * text, and the numeric getters convert on each access, so writing gives back the stored text
 * rather than a reparsed number. Comparison and printing also work on the stored fields, not on
 * the converted numbers.
 */
import { asObject, readBool, readInt, readTextForm, type JsonObject } from '../vehiclelist/json_fields';

/** A coordinate text as a number; absent, empty or unreadable text is 0. */
function asDouble(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const n = Number(text.trim());
  // `Number` gives NaN for 'abc' and Infinity for '1e999'; both become 0, so a caller cannot tell
  // an unreadable text from a real 0 coordinate.
  return Number.isFinite(n) ? n : 0;
}

/** One reported position of a played-back period, in the server's order. */
export class PlaybackData {
  constructor(
    readonly deviceId?: number,
    readonly latitude?: string,
    readonly longitude?: string,
    readonly speed?: string,
    /** Heading in whole degrees; 0 or less means the record gives none. */
    readonly angle?: number,
    readonly digital2?: boolean,
    readonly deviceDate?: string,
  ) {}

  static fromJson(value: unknown): PlaybackData {
    const json: JsonObject = asObject(value, 'data[]');
    // The server spells it "langitude"; "longitude" counts only when that is absent.
    const longitude = readTextForm(json, 'langitude') ?? readTextForm(json, 'longitude');
    return new PlaybackData(
      readInt(json, 'deviceId'),
      readTextForm(json, 'latitude'),
      longitude,
      readTextForm(json, 'speed'),
      readInt(json, 'angle'),
      readBool(json, 'digital_2'),
      readTextForm(json, 'DeviceDate'),
    );
  }

  get latitudeAsDouble(): number {
    return asDouble(this.latitude);
  }

  get longitudeAsDouble(): number {
    return asDouble(this.longitude);
  }

  /**
   * Absent fields are written as null, so all seven keys are present. A longitude that was read
   * from "longitude" goes out as "langitude".
   */
  toJson(): Record<string, unknown> {
    return {
      deviceId: this.deviceId ?? null,
      latitude: this.latitude ?? null,
      langitude: this.longitude ?? null,
      speed: this.speed ?? null,
      angle: this.angle ?? null,
      digital_2: this.digital2 ?? null,
      DeviceDate: this.deviceDate ?? null,
    };
  }

  /**
   * Texts are compared as texts: '72.50' and '72.5' make two records unequal although their
   * numeric getters agree.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PlaybackData &&
      other.deviceId === this.deviceId &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.speed === this.speed &&
      other.angle === this.angle &&
      other.digital2 === this.digital2 &&
      other.deviceDate === this.deviceDate
    );
  }

  toString(): string {
    const v = (x: unknown) => (x === undefined ? 'null' : String(x));
    return (
      `PlaybackData(deviceId: ${v(this.deviceId)}, latitude: ${v(this.latitude)}, longitude: ${v(this.longitude)}, ` +
      `speed: ${v(this.speed)}, angle: ${v(this.angle)}, digital2: ${v(this.digital2)}, deviceDate: ${v(this.deviceDate)})`
    );
  }
}
