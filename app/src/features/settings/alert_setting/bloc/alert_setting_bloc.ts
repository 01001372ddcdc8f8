import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { AlertSettingModel } from '@/core/model/setting/alert_setting_model';
import type { DeviceSetting } from '@/core/model/setting/device_setting';
import { NotificationStatusRequest } from '@/core/model/setting/notification_status_request';
import type { SaveNotificationStatusModel } from '@/core/model/setting/save_notification_status_model';
import { AppException, errorText } from '@/core/utils/app_exception';
import { decimalText } from '../alert_number_text';
import {
  AlertSettingSaveEvent,
  LoadAlertSettings,
  SaveAdvanceAlertSettings,
  ToggleDeviceNotification,
  ToggleManagerNotification,
  type AlertSettingEvent,
} from './alert_setting_event';
import {
  AdvanceAlertSettingUpdating,
  AlertSettingError,
  AlertSettingInitial,
  AlertSettingLoaded,
  AlertSettingLoading,
  DeviceNotificationUpdating,
  ManagerNotificationUpdating,
  type AlertSettingState,
} from './alert_setting_state';

/** The calls of `SettingRepository` that the holder uses. */
export interface AlertSettingApi {
  getNotificationSettingStatus(): Promise<AlertSettingModel>;
  saveNotificationStatusByDevice(
    requests: readonly NotificationStatusRequest[],
  ): Promise<SaveNotificationStatusModel>;
  saveNotificationStatusByManager(enabled: boolean): Promise<SaveNotificationStatusModel>;
}

/** A save answer without "status" is a failure, not a refusal. */
function savedStatus(result: SaveNotificationStatusModel): boolean {
  if (result.status === undefined) throw new AppException('The save answer has no status');
  return result.status;
}

function deviceIn(list: readonly DeviceSetting[], deviceId: number): DeviceSetting {
  const device = list.find((d) => d.deviceId === deviceId);
  if (!device) throw new AppException(`No vehicle ${deviceId} in the settings`);
  return device;
}

/**
 * The account's and the vehicles' alert settings. Events run one after another; a save is taken only
 * while the settings are loaded and nothing else is being saved.
 */
export class AlertSettingBloc extends Bloc<AlertSettingEvent, AlertSettingState> {
  constructor(private readonly repository: AlertSettingApi) {
    super(new AlertSettingInitial(), { sequential: true });
    this.on(LoadAlertSettings, (_event, emit) => this._onLoadAlertSettings(emit));
    this.on(ToggleManagerNotification, (event, emit) =>
      this.whenLoaded((loaded) => this._onToggleManagerNotification(event, loaded, emit)),
    );
    this.on(ToggleDeviceNotification, (event, emit) =>
      this.whenLoaded((loaded) => this._onToggleDeviceNotification(event, loaded, emit)),
    );
    this.on(SaveAdvanceAlertSettings, (event, emit) =>
      this.whenLoaded((loaded) => this._onSaveAdvanceAlertSettings(event, loaded, emit)),
    );
  }

  /** A save that arrives during another save, a load or after an error is dropped, not queued behind it. */
  override add(event: AlertSettingEvent): void {
    if (event instanceof AlertSettingSaveEvent && !this.isLoaded()) return;
    super.add(event);
  }

  private isLoaded(): boolean {
    return this.state.constructor === AlertSettingLoaded;
  }

  /** Checked again at the event's turn: an earlier event may have left the loaded state. */
  private async whenLoaded(handle: (loaded: AlertSettingLoaded) => Promise<void>): Promise<void> {
    if (this.isLoaded()) await handle(this.state as AlertSettingLoaded);
  }

  private async _onLoadAlertSettings(emit: Emitter<AlertSettingState>): Promise<void> {
    emit(new AlertSettingLoading());
    try {
      const model = await this.repository.getNotificationSettingStatus();
      if (model.status !== true || !model.data) {
        emit(new AlertSettingError(model.message));
        return;
      }
      emit(new AlertSettingLoaded(model.data.managerNotificationStatus, model.data.deviceSetting));
    } catch (e) {
      emit(new AlertSettingError(`Failed to load settings: ${errorText(e)}`));
    }
  }

  /** Fetches the settings again; emits them and returns true when the answer is usable. */
  private async refresh(
    emit: Emitter<AlertSettingState>,
  ): Promise<{ ok: boolean; model: AlertSettingModel }> {
    const model = await this.repository.getNotificationSettingStatus();
    if (model.status !== true || !model.data) return { ok: false, model };
    emit(new AlertSettingLoaded(model.data.managerNotificationStatus, model.data.deviceSetting));
    return { ok: true, model };
  }

  private async _onToggleManagerNotification(
    { enabled }: ToggleManagerNotification,
    { managerNotificationStatus: m, deviceSettings: l }: AlertSettingLoaded,
    emit: Emitter<AlertSettingState>,
  ): Promise<void> {
    const fail = (message: string) => {
      emit(new AlertSettingLoaded(m, l));
      emit(new AlertSettingError(message));
    };
    emit(new ManagerNotificationUpdating(m, l));
    try {
      const result = await this.repository.saveNotificationStatusByManager(enabled);
      if (!savedStatus(result)) {
        fail(`Failed to update notification status: ${result.message ?? ''}`);
        return;
      }
      const { ok, model } = await this.refresh(emit);
      if (!ok) fail(`Failed to refresh settings: ${model.message}`);
    } catch (e) {
      fail(`Error updating notification status: ${errorText(e)}`);
    }
  }

  private async _onToggleDeviceNotification(
    { deviceId, enabled }: ToggleDeviceNotification,
    { managerNotificationStatus: m, deviceSettings: l }: AlertSettingLoaded,
    emit: Emitter<AlertSettingState>,
  ): Promise<void> {
    const fail = (message: string) => {
      emit(new AlertSettingLoaded(m, l));
      emit(new AlertSettingError(message));
    };
    const changed = l.map((d) =>
      d.deviceId === deviceId ? d.copyWith({ deviceNotificationStatus: enabled }) : d,
    );
    emit(new DeviceNotificationUpdating(m, changed));
    try {
      const request = NotificationStatusRequest.of(deviceIn(changed, deviceId));
      const result = await this.repository.saveNotificationStatusByDevice([request]);
      if (!savedStatus(result)) {
        fail(`Failed to update device notification: ${result.message ?? ''}`);
        return;
      }
      // Saved: an unusable refresh keeps the new value, without an error.
      const { ok } = await this.refresh(emit);
      if (!ok) emit(new AlertSettingLoaded(m, changed));
    } catch (e) {
      fail(`Error updating device notification: ${errorText(e)}`);
    }
  }

  private async _onSaveAdvanceAlertSettings(
    { deviceId, ignition, overSpeed, overStay }: SaveAdvanceAlertSettings,
    { managerNotificationStatus: m, deviceSettings: l }: AlertSettingLoaded,
    emit: Emitter<AlertSettingState>,
  ): Promise<void> {
    const fail = (message: string) => {
      emit(new AlertSettingLoaded(m, l));
      emit(new AlertSettingError(message));
    };
    try {
      const device = deviceIn(l, deviceId);
      const values = {
        overSpeed: overSpeed === undefined ? device.overSpeed : decimalText(overSpeed),
        overStay: overStay === undefined ? device.overStay : decimalText(overStay),
        ignition: ignition ?? device.ignition,
      };
      const changed = l.map((d) => (d.deviceId === deviceId ? d.copyWith(values) : d));
      emit(new AdvanceAlertSettingUpdating(m, changed));
      const result = await this.repository.saveNotificationStatusByDevice([
        NotificationStatusRequest.of(device, values),
      ]);
      if (!savedStatus(result)) {
        fail(`Failed to save advance settings: ${result.message ?? ''}`);
        return;
      }
      const { ok } = await this.refresh(emit);
      if (!ok) emit(new AlertSettingLoaded(m, changed));
    } catch (e) {
      fail(`Error saving advance settings: ${errorText(e)}`);
    }
  }
}
