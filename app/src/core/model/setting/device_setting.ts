/*
 * Holds one vehicle's alert switch and limits as readonly values that can be read from JSON,
 * copied with changes and written back. Parsing and copying both end in the constructor, which
 * replaces missing values with defaults, so readers of the fields never meet undefined.
 */
import { asObject, readBool, readInt, readString } from '../vehiclelist/json_fields';

export interface DeviceSettingFields {
  readonly deviceNotificationStatus: boolean;
  readonly deviceName: string;
  readonly deviceId: number;
  /** Speed limit in km/h, as text. */
  readonly overSpeed: string;
  readonly overSpeedId: number;
  /** Minutes, as text. */
  readonly overStay: string;
  readonly overStayId: number;
  /** "On", "Off" or "Both". */
  readonly ignition: string;
  readonly ignitionId: number;
  readonly lowBattery: string;
  readonly lowBatteryId: number;
}

/** One vehicle's alert switch and alert parameters. */
export class DeviceSetting implements DeviceSettingFields {
  readonly deviceNotificationStatus: boolean;
  readonly deviceName: string;
  readonly deviceId: number;
  readonly overSpeed: string;
  readonly overSpeedId: number;
  readonly overStay: string;
  readonly overStayId: number;
  readonly ignition: string;
  readonly ignitionId: number;
  readonly lowBattery: string;
  readonly lowBatteryId: number;

  /**
   * The ?? operator replaces undefined and null but keeps an empty text or a 0 that was passed in.
   * With no argument, overSpeed is '0.0', overStay is '0' and ignition is ''.
   */
  constructor(fields: Partial<DeviceSettingFields> = {}) {
    this.deviceNotificationStatus = fields.deviceNotificationStatus ?? false;
    this.deviceName = fields.deviceName ?? '';
    this.deviceId = fields.deviceId ?? 0;
    this.overSpeed = fields.overSpeed ?? '0.0';
    this.overSpeedId = fields.overSpeedId ?? 0;
    this.overStay = fields.overStay ?? '0';
    this.overStayId = fields.overStayId ?? 0;
    this.ignition = fields.ignition ?? '';
    this.ignitionId = fields.ignitionId ?? 0;
    this.lowBattery = fields.lowBattery ?? '0.0';
    this.lowBatteryId = fields.lowBatteryId ?? 0;
  }

  /**
   * Absent or null keys come back from the readers as undefined and get the constructor defaults.
   * An id sent as '3' or 3.5 throws a TypeError.
   */
  static fromJson(value: unknown): DeviceSetting {
    const json = asObject(value, 'deviceSetting');
    return new DeviceSetting({
      deviceNotificationStatus: readBool(json, 'deviceNotificationStatus'),
      deviceName: readString(json, 'deviceName'),
      deviceId: readInt(json, 'deviceId'),
      overSpeed: readString(json, 'overSpeed'),
      overSpeedId: readInt(json, 'overSpeedId'),
      overStay: readString(json, 'overStay'),
      overStayId: readInt(json, 'overStayId'),
      ignition: readString(json, 'ignition'),
      ignitionId: readInt(json, 'ignitionId'),
      lowBattery: readString(json, 'lowBattery'),
      lowBatteryId: readInt(json, 'lowBatteryId'),
    });
  }

  copyWith(changes: Partial<DeviceSettingFields>): DeviceSetting {
    // The changes are spread last so that they win over the current values. A key present with the
    // value undefined wins too and then gets the default: { overSpeed: undefined } gives '0.0',
    // not the current limit.
    return new DeviceSetting({ ...this, ...changes });
  }

  toJson(): Record<string, unknown> {
    return {
      deviceNotificationStatus: this.deviceNotificationStatus,
      deviceName: this.deviceName,
      deviceId: this.deviceId,
      overSpeed: this.overSpeed,
      overSpeedId: this.overSpeedId,
      overStay: this.overStay,
      overStayId: this.overStayId,
      ignition: this.ignition,
      ignitionId: this.ignitionId,
      lowBattery: this.lowBattery,
      lowBatteryId: this.lowBatteryId,
    };
  }
}
