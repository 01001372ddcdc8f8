/*
 * Holds one vehicle alert and converts it between the push body, the database row and the fields a
 * list shows. The static readers fill in defaults and pass everything through the one constructor;
 * toJson and toMap write the two outer forms, which differ in key names and in how the extra data
 * and the read flag are held. Reading a push body is strict about types, while reading a row
 * converts what it can. Colour, icon and ignition state are not stored but worked out from the
 * type and the extra data on each access.
 */
import { debugPrint } from '@/base/debug_log';
import { errorText } from '@/base/app_exception';
import { parseIsoDateTime } from '@/core/utils/iso_date_time';
import { toIsoLocal } from '@/core/utils/iso_local_time';
import { isJsonObject, readInt, readString, type JsonObject } from '../vehiclelist/json_fields';
import { modelTexts } from '../model_texts';

export type NotificationData = Readonly<Record<string, unknown>>;

/** Which symbol a notification's badge shows (the card maps it to its icon). */
export type NotificationIconName =
  'power' | 'power_off' | 'speedometer' | 'location_pin' | 'warning' | 'bell';

export const NotificationColors = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#2196F3',
  grey: '#9E9E9E',
} as const;

export type NotificationTone = keyof typeof NotificationColors;

/** One row of the "notifications" table as the store writes and reads it. */
export type NotificationRow = {
  id: number | null;
  timestamp: string;
  address: string;
  /**
   * Written as text by toMap; a number is allowed for reading and becomes text in columnText.
   */
  lat: string | number;
  long: string | number;
  dname: string;
  did: string;
  notification_type: string;
  title: string;
  message: string;
  /**
   * toMap writes an empty text for no data, and dataFromColumn reads both that and null as none.
   */
  data: string | null;
  is_read: number;
  created_at: string;
};

/**
 * id, isRead and createdAt may be left out: the constructor then uses null, false and the current
 * time.
 */
export interface NotificationFields {
  id?: number | null;
  timestamp: string;
  address: string;
  lat: string;
  long: string;
  dname: string;
  did: string;
  notificationType: string;
  title: string;
  message: string;
  data: NotificationData | null;
  isRead?: boolean;
  createdAt?: Date;
}

/** "data" of a push body: an object as is, a text read as JSON, anything else none. */
function dataFromJson(value: unknown): NotificationData | null {
  if (isJsonObject(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    // The text "null" means no data, so it must not end up as a raw text.
    if (parsed === null) return null;
    if (isJsonObject(parsed)) return parsed;
  } catch {
    // falls through to the raw text
  }
  // Reached by text that is not JSON and by JSON that is not an object: "[1,2]" gives { raw:
  // '[1,2]' }.
  return { raw: value };
}

/**
 * Stricter than dataFromJson, because toMap writes only an object's JSON or an empty text.
 * Anything else is logged and kept under "raw", so one damaged column does not stop the row from
 * being read.
 */
function dataFromColumn(value: unknown): NotificationData | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    // Thrown inside the try on purpose, so that valid JSON of the wrong kind takes the same path
    // as a parse failure.
    if (!isJsonObject(parsed)) throw new TypeError('the data field is not a JSON object');
    return parsed;
  } catch (e) {
    debugPrint(`Error parsing data field from database: ${errorText(e)}`);
    return { raw: value };
  }
}

/**
 * A missing or unreadable time becomes the moment of reading, so reading the same damaged value
 * twice gives different times.
 */
function createdAtFrom(value: unknown): Date {
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return parsed ? parsed.date : new Date();
}

/** A column read back as text; a damaged file may hold a number where a text belongs. */
function columnText(row: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const v = row[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** A value's text form as the alert's extra data carries it. */
function textForm(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** One vehicle alert, as pushed, stored and listed. */
export class NotificationModel {
  readonly id: number | null;
  readonly timestamp: string;
  readonly address: string;
  readonly lat: string;
  readonly long: string;
  readonly dname: string;
  readonly did: string;
  readonly notificationType: string;
  readonly title: string;
  readonly message: string;
  readonly data: NotificationData | null;
  readonly isRead: boolean;
  readonly createdAt: Date;

  constructor(f: NotificationFields) {
    this.id = f.id ?? null;
    this.timestamp = f.timestamp;
    this.address = f.address;
    this.lat = f.lat;
    this.long = f.long;
    this.dname = f.dname;
    this.did = f.did;
    this.notificationType = f.notificationType;
    this.title = f.title;
    this.message = f.message;
    this.data = f.data;
    this.isRead = f.isRead ?? false;
    this.createdAt = f.createdAt ?? new Date();
  }

  /** Reads a push body, a payload or a legacy entry; a text key holding another type throws. */
  static fromJson(value: unknown): NotificationModel {
    if (!isJsonObject(value)) throw new TypeError('A notification must be a JSON object');
    const json: JsonObject = value;
    // Default texts are looked up while reading and become ordinary field values. toJson and toMap
    // write them out like received ones, and nothing marks them as defaults later.
    return new NotificationModel({
      id: readInt(json, 'id') ?? null,
      timestamp: readString(json, 'timestamp') ?? '',
      address: readString(json, 'address') ?? modelTexts.get().unknownLocation,
      lat: readString(json, 'lat') ?? '',
      long: readString(json, 'long') ?? '',
      dname: readString(json, 'dname') ?? '',
      did: readString(json, 'did') ?? '',
      notificationType:
        readString(json, 'notificationtype') ?? readString(json, 'notification_type') ?? 'General',
      title: readString(json, 'title') ?? modelTexts.get().vehicleAlert,
      message: readString(json, 'message') ?? '',
      data: dataFromJson(json.data),
      isRead: json.is_read === 1 || json.isRead === true,
      createdAt: createdAtFrom(json.created_at),
    });
  }

  /**
   * The type goes out as "notificationtype" and the flag as "isRead", both of which fromJson
   * accepts. The extra data stays a nested object, unlike in toMap.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      timestamp: this.timestamp,
      address: this.address,
      lat: this.lat,
      long: this.long,
      dname: this.dname,
      did: this.did,
      notificationtype: this.notificationType,
      title: this.title,
      message: this.message,
      data: this.data,
      isRead: this.isRead,
      created_at: toIsoLocal(this.createdAt),
    };
  }

  /**
   * Column values are flat: { ignitionstatus: 'ON' } is stored as the text
   * {"ignitionstatus":"ON"}, and the flag as 1 or 0.
   */
  toMap(): NotificationRow {
    return {
      id: this.id,
      timestamp: this.timestamp,
      address: this.address,
      lat: this.lat,
      long: this.long,
      dname: this.dname,
      did: this.did,
      notification_type: this.notificationType,
      title: this.title,
      message: this.message,
      data: this.data === null ? '' : JSON.stringify(this.data),
      is_read: this.isRead ? 1 : 0,
      created_at: toIsoLocal(this.createdAt),
    };
  }

  /**
   * Does not throw for a column of the wrong type: numbers become text, an id that is not a whole
   * number becomes null, and any flag other than the number 1 means unread.
   */
  static fromMap(row: Readonly<Record<string, unknown>>): NotificationModel {
    const id = row.id;
    return new NotificationModel({
      id: typeof id === 'number' && Number.isInteger(id) ? id : null,
      timestamp: columnText(row, 'timestamp') ?? '',
      address: columnText(row, 'address') ?? modelTexts.get().unknownLocation,
      lat: columnText(row, 'lat') ?? '',
      long: columnText(row, 'long') ?? '',
      dname: columnText(row, 'dname') ?? '',
      did: columnText(row, 'did') ?? '',
      notificationType: columnText(row, 'notification_type') ?? 'General',
      title: columnText(row, 'title') ?? modelTexts.get().vehicleAlert,
      message: columnText(row, 'message') ?? '',
      data: dataFromColumn(row.data),
      isRead: row.is_read === 1,
      createdAt: createdAtFrom(row.created_at),
    });
  }

  /**
   * The changes are spread last, so each key present in them wins, even with null or undefined.
   * Passing createdAt as undefined therefore does not keep the old time but gives the current one.
   */
  copyWith(changes: Partial<NotificationFields>): NotificationModel {
    return new NotificationModel({ ...this.fields(), ...changes });
  }

  /**
   * Has to name every field the constructor takes. Leaving out id, isRead or createdAt would still
   * compile, since they are optional, and copyWith would then silently reset them.
   */
  private fields(): NotificationFields {
    return {
      id: this.id,
      timestamp: this.timestamp,
      address: this.address,
      lat: this.lat,
      long: this.long,
      dname: this.dname,
      did: this.did,
      notificationType: this.notificationType,
      title: this.title,
      message: this.message,
      data: this.data,
      isRead: this.isRead,
      createdAt: this.createdAt,
    };
  }

  get ignitionStatus(): string {
    const data = this.data;
    for (const key of ['ignitationstatus', 'ignitionstatus']) {
      // The first key that exists decides, even when its value is null; the second spelling is
      // tried only if the first key is absent.
      if (data !== null && Object.hasOwn(data, key)) {
        const v = data[key];
        return v === null || v === undefined ? 'UNKNOWN' : textForm(v);
      }
    }
    return 'UNKNOWN';
  }

  get isIgnitionOn(): boolean {
    // Compares without regard to case, so "on" and "ON" both count; UNKNOWN and any other text
    // count as not on.
    return this.ignitionStatus.toUpperCase() === 'ON';
  }

  /** The alert's colour by name; the card draws its icon in the theme's shade of it. */
  get notificationTone(): NotificationTone {
    // Matches the whole type in lower case, not a part of it. These are the short names, while
    // notificationIcon expects the long ones: "Ignition Alert" is grey here but gets a power icon
    // there.
    switch (this.notificationType.toLowerCase()) {
      case 'ignition':
        return this.isIgnitionOn ? 'green' : 'red';
      case 'speed':
        return 'orange';
      case 'geofence':
        return 'blue';
      case 'panic':
        return 'red';
      default:
        return 'grey';
    }
  }

  get notificationColor(): string {
    return NotificationColors[this.notificationTone];
  }

  /**
   * Uses the long type names except for "panic". The ignition icon depends on the extra data, so
   * an ignition alert without a status shows power_off.
   */
  get notificationIcon(): NotificationIconName {
    switch (this.notificationType.toLowerCase()) {
      case 'ignition alert':
        return this.isIgnitionOn ? 'power' : 'power_off';
      case 'over speed alert':
        return 'speedometer';
      case 'over stay alert':
        return 'location_pin';
      case 'panic':
        return 'warning';
      default:
        return 'bell';
    }
  }

  /**
   * Short form for logs; it leaves out the message, the position and the extra data.
   */
  toString(): string {
    return `NotificationModel{id: ${this.id}, dname: ${this.dname}, type: ${this.notificationType}, timestamp: ${this.timestamp}}`;
  }
}
