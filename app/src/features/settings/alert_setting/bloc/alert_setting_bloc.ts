import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { AlertSettingModel } from '@/core/model/setting/alert_setting_model';
import type { DeviceSetting } from '@/core/model/setting/device_setting';
import { NotificationStatusRequest } from '@/core/model/setting/notification_status_request';
import type { SaveNotificationStatusModel } from '@/core/model/setting/save_notification_status_model';
import { AppException, errorText } from '@/base/app_exception';
import { decimalText } from '../alert_number_text';
import { alertSettingTexts } from '../alert_setting_texts';
import {
  AlertSettingSaveEvent,
  LoadAlertSettings,
  saveBusyMessage,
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
  AlertSettingSaveFailed,
  AlertSettingValuesState,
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
  if (result.status === undefined) throw new AppException(alertSettingTexts.get().noSaveStatus);
  return result.status;
}

function deviceIn(list: readonly DeviceSetting[], deviceId: number): DeviceSetting {
  const device = list.find((d) => d.deviceId === deviceId);
  if (!device) throw new AppException(alertSettingTexts.get().noVehicle({ id: String(deviceId) }));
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
      this.whenLoaded(event, (loaded) => this._onToggleManagerNotification(event, loaded, emit)),
    );
    this.on(ToggleDeviceNotification, (event, emit) =>
      this.whenLoaded(event, (loaded) => this._onToggleDeviceNotification(event, loaded, emit)),
    );
    this.on(SaveAdvanceAlertSettings, (event, emit) =>
      this.whenLoaded(event, (loaded) => this._onSaveAdvanceAlertSettings(event, loaded, emit)),
    );
  }

  /** A save that arrives during another save, a load or after an error is dropped, not queued behind it. */
  override add(event: AlertSettingEvent): void {
    if (event instanceof AlertSettingSaveEvent && !this.isLoaded()) {
      event.onDone?.(saveBusyMessage());
      return;
    }
    super.add(event);
  }

  /** Loaded, or loaded again after a save that failed: settings shown and nothing in flight. */
  private isLoaded(): boolean {
    const kind = this.state.constructor;
    return kind === AlertSettingLoaded || kind === AlertSettingSaveFailed;
  }

  /** Checked again at the event's turn: an earlier event may have left the loaded state. */
  private async whenLoaded(
    event: AlertSettingSaveEvent,
    handle: (loaded: AlertSettingValuesState) => Promise<string | undefined>,
  ): Promise<void> {
    if (!this.isLoaded()) {
      event.onDone?.(saveBusyMessage());
      return;
    }
    const failure = await handle(this.state as AlertSettingValuesState);
    event.onDone?.(failure);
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
      emit(new AlertSettingError(alertSettingTexts.get().loadFailed({ reason: errorText(e) })));
    }
  }

  /** Fetches the settings again; emits them and returns true when the answer is usable. */
  private async refresh(
    emit: Emitter<AlertSettingState>,
  ): Promise<{ ok: boolean; model: AlertSettingModel }> {
    const model = await this.repository.getNotificationSettingStatus();
    // The model goes back with the refusal so that the caller can use its message.
    if (model.status !== true || !model.data) return { ok: false, model };
    emit(new AlertSettingLoaded(model.data.managerNotificationStatus, model.data.deviceSetting));
    return { ok: true, model };
  }

  /** The loaded values again, shown unchanged with the reason; returns the reason. */
  private fallBack(
    emit: Emitter<AlertSettingState>,
    loaded: AlertSettingValuesState,
    message: string,
  ): string {
    emit(new AlertSettingSaveFailed(loaded.managerNotificationStatus, loaded.deviceSettings, message));
    return message;
  }

  private async _onToggleManagerNotification(
    { enabled }: ToggleManagerNotification,
    loaded: AlertSettingValuesState,
    emit: Emitter<AlertSettingState>,
  ): Promise<string | undefined> {
    emit(new ManagerNotificationUpdating(loaded.managerNotificationStatus, loaded.deviceSettings));
    // Worded when it happens: the language may change while the save is out.
    const t = () => alertSettingTexts.get();
    try {
      const result = await this.repository.saveNotificationStatusByManager(enabled);
      if (!savedStatus(result)) {
        return this.fallBack(emit, loaded, t().managerRefused({ reason: result.message ?? '' }));
      }
      const { ok, model } = await this.refresh(emit);
      return ok ? undefined : this.fallBack(emit, loaded, t().refreshFailed({ reason: model.message }));
    } catch (e) {
      return this.fallBack(emit, loaded, t().managerFailed({ reason: errorText(e) }));
    }
  }

  private _onToggleDeviceNotification(
    { deviceId, enabled }: ToggleDeviceNotification,
    loaded: AlertSettingValuesState,
    emit: Emitter<AlertSettingState>,
  ): Promise<string | undefined> {
    return this.saveVehicle(emit, loaded, { refused: 'deviceRefused', failed: 'deviceFailed' }, () => {
      const changed = loaded.deviceSettings.map((d) =>
        d.deviceId === deviceId ? d.copyWith({ deviceNotificationStatus: enabled }) : d,
      );
      return {
        updating: new DeviceNotificationUpdating(loaded.managerNotificationStatus, changed),
        changed,
        request: () => NotificationStatusRequest.of(deviceIn(changed, deviceId)),
      };
    });
  }

  private _onSaveAdvanceAlertSettings(
    { deviceId, ignition, overSpeed, overStay }: SaveAdvanceAlertSettings,
    loaded: AlertSettingValuesState,
    emit: Emitter<AlertSettingState>,
  ): Promise<string | undefined> {
    return this.saveVehicle(emit, loaded, { refused: 'advanceRefused', failed: 'advanceFailed' }, () => {
      const device = deviceIn(loaded.deviceSettings, deviceId);
      const values = {
        overSpeed: overSpeed === undefined ? device.overSpeed : decimalText(overSpeed),
        overStay: overStay === undefined ? device.overStay : decimalText(overStay),
        ignition: ignition ?? device.ignition,
      };
      const changed = loaded.deviceSettings.map((d) => (d.deviceId === deviceId ? d.copyWith(values) : d));
      return {
        updating: new AdvanceAlertSettingUpdating(loaded.managerNotificationStatus, changed),
        changed,
        request: () => NotificationStatusRequest.of(device, values),
      };
    });
  }

  /**
   * One vehicle's save: the new values shown at once, then the server's. A refused or failed save
   * brings the loaded values back; a save whose refresh is unusable keeps the new values.
   */
  private async saveVehicle(
    emit: Emitter<AlertSettingState>,
    loaded: AlertSettingValuesState,
    texts: { refused: 'deviceRefused' | 'advanceRefused'; failed: 'deviceFailed' | 'advanceFailed' },
    prepare: () => {
      updating: AlertSettingValuesState;
      changed: readonly DeviceSetting[];
      request: () => NotificationStatusRequest;
    },
  ): Promise<string | undefined> {
    try {
      const { updating, changed, request } = prepare();
      emit(updating);
      const result = await this.repository.saveNotificationStatusByDevice([request()]);
      if (!savedStatus(result))
        return this.fallBack(
          emit,
          loaded,
          alertSettingTexts.get()[texts.refused]({ reason: result.message ?? '' }),
        );
      const { ok } = await this.refresh(emit);
      if (!ok) emit(new AlertSettingLoaded(loaded.managerNotificationStatus, changed));
      return undefined;
    } catch (e) {
      return this.fallBack(emit, loaded, alertSettingTexts.get()[texts.failed]({ reason: errorText(e) }));
    }
  }
}
