import { StateValue } from '@/core/bloc/state_value';
import { alertSettingTexts } from '../alert_setting_texts';

export abstract class AlertSettingEvent extends StateValue {}

export class LoadAlertSettings extends AlertSettingEvent {}

/** How a save ended: nothing when it was saved, else why not. */
export type SaveOutcome = (failure: string | undefined) => void;

/** Said when a save arrives while another is in flight or the settings are not loaded. */
export const saveBusyMessage = (): string => alertSettingTexts.get().saveBusy;

/** The events that save something; accepted only while the settings are loaded and idle. */
export abstract class AlertSettingSaveEvent extends AlertSettingEvent {
  /** Told how the save ended (not part of the event's value). */
  onDone?: SaveOutcome;
}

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

export class SaveAdvanceAlertSettings extends AlertSettingSaveEvent {
  constructor(
    readonly deviceId: number,
    readonly ignition?: string,
    readonly overSpeed?: number,
    readonly overStay?: number,
    onDone?: SaveOutcome,
  ) {
    super();
    this.onDone = onDone;
  }

  override get props(): readonly unknown[] {
    return [this.deviceId, this.ignition, this.overSpeed, this.overStay];
  }
}
