/*
 * Holds the account-wide switch beside the per-vehicle settings and converts both from and to
 * JSON, leaving each vehicle entry to DeviceSetting.
 */
import { asObject, readBool, readList } from '../vehiclelist/json_fields';
import { DeviceSetting } from './device_setting';

/** The account's alert switch and every vehicle's settings. */
export class AlertSettingData {
  constructor(
    readonly managerNotificationStatus: boolean = false,
    readonly deviceSetting: readonly DeviceSetting[] = [],
  ) {}

  static fromJson(value: unknown): AlertSettingData {
    const json = asObject(value, 'data');
    // Absent or null values arrive here as undefined, which triggers the constructor defaults,
    // false and an empty list; a null would bypass them.
    return new AlertSettingData(
      readBool(json, 'managerNotificationStatus'),
      readList(json, 'deviceSetting')?.map((element) => DeviceSetting.fromJson(element)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      managerNotificationStatus: this.managerNotificationStatus,
      deviceSetting: this.deviceSetting.map((d) => d.toJson()),
    };
  }
}
