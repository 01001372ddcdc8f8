import { StateValue } from '@/core/bloc/state_value';
import type { DeviceSetting } from '@/core/model/setting/device_setting';

export abstract class AlertSettingState extends StateValue {}

export class AlertSettingInitial extends AlertSettingState {}

export class AlertSettingLoading extends AlertSettingState {}

/** A state that carries settings to show: loaded, or one of the three saves in progress. */
export abstract class AlertSettingValuesState extends AlertSettingState {
  constructor(
    readonly managerNotificationStatus: boolean,
    readonly deviceSettings: readonly DeviceSetting[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.managerNotificationStatus, this.deviceSettings];
  }
}

export class AlertSettingLoaded extends AlertSettingValuesState {}

export class ManagerNotificationUpdating extends AlertSettingValuesState {}

/** Carries the vehicle's new switch value already. */
export class DeviceNotificationUpdating extends AlertSettingValuesState {}

/** Carries the vehicle's new advanced values already. */
export class AdvanceAlertSettingUpdating extends AlertSettingValuesState {}

/**
 * A save that was refused or failed: the values it started from, still shown and editable, and why.
 * A failed save never turns the loaded screen into a load error.
 */
export class AlertSettingSaveFailed extends AlertSettingValuesState {
  constructor(
    managerNotificationStatus: boolean,
    deviceSettings: readonly DeviceSetting[],
    readonly message: string,
  ) {
    super(managerNotificationStatus, deviceSettings);
  }

  override get props(): readonly unknown[] {
    return [this.managerNotificationStatus, this.deviceSettings, this.message];
  }
}

export class AlertSettingError extends AlertSettingState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
