import type { DeviceSetting } from './device_setting';

/**
 * One vehicle's entry of the per-vehicle save. Its keys are spelled as the save call takes them
 * ("deviceid", "overspeed", "overstay"), not as the settings answer sends them.
 */
export class NotificationStatusRequest {
  constructor(
    readonly deviceNotificationStatus: boolean,
    readonly deviceid: number,
    readonly overspeed: string,
    readonly overspeedId: number,
    readonly overstay: string,
    readonly overstayId: number,
    readonly ignition: string,
    readonly ignitionId: number,
    readonly lowBattery: string,
    readonly lowBatteryId: number,
  ) {}

  /** The vehicle's current settings, with the given switch and values in place. */
  static of(
    device: DeviceSetting,
    changes: {
      deviceNotificationStatus?: boolean;
      overSpeed?: string;
      overStay?: string;
      ignition?: string;
    } = {},
  ): NotificationStatusRequest {
    return new NotificationStatusRequest(
      changes.deviceNotificationStatus ?? device.deviceNotificationStatus,
      device.deviceId,
      changes.overSpeed ?? device.overSpeed,
      device.overSpeedId,
      changes.overStay ?? device.overStay,
      device.overStayId,
      changes.ignition ?? device.ignition,
      device.ignitionId,
      device.lowBattery,
      device.lowBatteryId,
    );
  }

  /** Keys in the order the server documents them. */
  toJson(): Record<string, unknown> {
    return {
      deviceNotificationStatus: this.deviceNotificationStatus,
      deviceid: this.deviceid,
      overspeed: this.overspeed,
      overspeedId: this.overspeedId,
      overstay: this.overstay,
      overstayId: this.overstayId,
      ignition: this.ignition,
      ignitionId: this.ignitionId,
      lowBattery: this.lowBattery,
      lowBatteryId: this.lowBatteryId,
    };
  }
}
