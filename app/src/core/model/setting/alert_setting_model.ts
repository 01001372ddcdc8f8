/*
 * Turns the answer to the alert settings request into typed objects and back. A body that is not
 * an object, or a key of the wrong JSON type, throws a TypeError.
 */
import { asObject, readBool, readObject, readString } from '../vehiclelist/json_fields';
import { AlertSettingData } from './alert_setting_data';

export { AlertSettingData } from './alert_setting_data';
export { DeviceSetting } from './device_setting';

/** Response of the alert settings request. */
export class AlertSettingModel {
  constructor(
    readonly status: boolean = false,
    readonly message: string = '',
    /** Absent when the server sent none. */
    readonly data?: AlertSettingData,
  ) {}

  static fromJson(value: unknown): AlertSettingModel {
    const json = asObject(value, 'body');
    const data = readObject(json, 'data');
    // The readers give undefined for an absent or null key, which triggers the constructor
    // defaults: a body of {} yields status false and message ''.
    return new AlertSettingModel(
      readBool(json, 'status'),
      readString(json, 'message'),
      data === undefined ? undefined : AlertSettingData.fromJson(data),
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message, data: this.data?.toJson() ?? null };
  }
}
