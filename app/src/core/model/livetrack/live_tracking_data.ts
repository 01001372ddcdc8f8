/**
 * Reads a vehicle's position report from loosely typed JSON and writes it back under the same
 * keys. fromJson sends each value through a rule for its kind: textOf for texts, _parseToInt for
 * whole numbers, an exact boolean test for "ac", and no conversion for "gps" and "ignition". A
 * single unusable value becomes undefined and does not fail the report; only a body that is not an
 * object throws. toJson then turns undefined into null, except for the two unconverted values,
 * which it leaves out.
 */
type Json = Readonly<Record<string, unknown>>;

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Any non-null value as its text form (23.02 → "23.02"). */
function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  // String() would give "[object Object]" for an object, so objects and lists become JSON text.
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const trunc = (n: number): number => Math.trunc(n) + 0; // "+ 0" turns -0 into 0

/** One position report of one vehicle. */
export class LiveTrackingData {
  readonly ddate?: string;
  readonly lastmove?: string;
  readonly ac?: boolean;
  readonly odometer?: number;
  readonly type?: string;
  readonly speed?: string;
  readonly latlang?: string;
  readonly angle?: number;
  readonly dname?: string;
  /**
   * Read from and written to "Battery" with a capital, as fuel is with "Fuel"; the other keys
   * match their field names.
   */
  readonly battery?: number;
  readonly fuel?: string;
  readonly holdtime?: number;
  readonly did?: number;
  readonly latitude?: string;
  readonly langitude?: string;
  readonly vehicleStatus?: string;
  /** GPS fix and ignition as the server sends them (any JSON value), when it does; the status icons read them. */
  readonly gps?: unknown;
  readonly ignition?: unknown;

  constructor(fields: Partial<LiveTrackingData> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Integer rule: integers as is, other numbers cut toward zero, texts read as decimal
   * integers or else as numbers cut toward zero; anything else is absent.
   */
  static _parseToInt(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isFinite(value) ? trunc(value) : undefined;
    if (typeof value !== 'string') return undefined;
    const text = value.trim();
    if (/^[+-]?\d+$/.test(text)) return trunc(Number(text));
    // The pattern has to come before Number(), which would also accept forms such as "0x10" and
    // turn an empty text into 0. "3.7" passes and is cut to 3, while "full" is absent.
    if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? trunc(n) : undefined;
  }

  static fromJson(json: unknown): LiveTrackingData {
    // A list is refused here as well, since isObject excludes arrays.
    if (!isObject(json)) throw new TypeError('"data": expected an object');
    const int = (k: string): number | undefined => LiveTrackingData._parseToInt(json[k]);
    return new LiveTrackingData({
      ddate: textOf(json.ddate),
      lastmove: textOf(json.lastmove),
      ac: typeof json.ac === 'boolean' ? json.ac : undefined,
      odometer: int('odometer'),
      type: textOf(json.type),
      speed: textOf(json.speed),
      latlang: textOf(json.latlang),
      angle: int('angle'),
      dname: textOf(json.dname),
      battery: int('Battery'),
      fuel: textOf(json.Fuel),
      holdtime: int('holdtime'),
      did: int('did'),
      latitude: textOf(json.latitude),
      langitude: textOf(json.langitude),
      vehicleStatus: textOf(json.vehicleStatus),
      gps: json.gps ?? undefined,
      ignition: json.ignition ?? undefined,
    });
  }

  /**
   * The first sixteen keys are written every time and in this order, with null for an absent
   * value. "gps" and "ignition" follow only when present, so 0 or false is still written but a
   * received null is not.
   */
  toJson(): Record<string, unknown> {
    return {
      ddate: this.ddate ?? null,
      lastmove: this.lastmove ?? null,
      ac: this.ac ?? null,
      odometer: this.odometer ?? null,
      type: this.type ?? null,
      speed: this.speed ?? null,
      latlang: this.latlang ?? null,
      angle: this.angle ?? null,
      dname: this.dname ?? null,
      Battery: this.battery ?? null,
      Fuel: this.fuel ?? null,
      holdtime: this.holdtime ?? null,
      did: this.did ?? null,
      latitude: this.latitude ?? null,
      langitude: this.langitude ?? null,
      vehicleStatus: this.vehicleStatus ?? null,
      ...(this.gps === undefined ? {} : { gps: this.gps }),
      ...(this.ignition === undefined ? {} : { ignition: this.ignition }),
    };
  }
}
