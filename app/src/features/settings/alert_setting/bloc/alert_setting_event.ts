/*
 * Defines the requests that AlertSettingBloc handles: one load and three saves. The saves share a
 * base class that the bloc's add method tests, so a new event that extends it is dropped outside
 * the loaded state without a change to that test.
 */
import { StateValue } from '@/core/bloc/state_value';

export abstract class AlertSettingEvent extends StateValue {}

export class LoadAlertSettings extends AlertSettingEvent {}

/** The events that save something; accepted only while the settings are loaded and idle. */
export abstract class AlertSettingSaveEvent extends AlertSettingEvent {}

export class ToggleManagerNotification extends AlertSettingSaveEvent {
  constructor(readonly enabled: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.enabled];
  }
}

export class ToggleDeviceNotification extends AlertSettingSaveEvent {
  constructor(
    readonly deviceId: number,
    readonly enabled: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.enabled];
  }
}

/**
 * An optional value left undefined means "keep the vehicle's current one", so callers pass only
 * what changed.
 */
export class SaveAdvanceAlertSettings extends AlertSettingSaveEvent {
  constructor(
    readonly deviceId: number,
    readonly ignition?: string,
    readonly overSpeed?: number,
    readonly overStay?: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.ignition, this.overSpeed, this.overStay];
  }
}
