/*
 * Draws the alert settings from the bloc's state and turns each touch into an event for the bloc.
 * Data comes back by two routes: the state decides what is rendered, while a listener handles the
 * side effects, namely the progress dialog, the snackbars and the sliding of the vehicle list. A
 * save from the advanced dialog also has its own way back through a callback, and a shared ref
 * keeps its failure from being reported twice.
 */
import { pageBodyTextStyle } from '@/core/theme/page_text';
import { useRef, useState, type MutableRefObject } from 'react';
import type { AlertLimits } from '@/core/model/setting/alert_limits';
import { useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import type { DeviceSetting } from '@/core/model/setting/device_setting';
import { usePalette } from '@/core/theme/use_palette';
import { DeviceAlertItem } from '@/core/widgets/card/device_alert_item';
import { CustomSwitch } from '@/core/widgets/custom_switch';
import { AdvanceAlertSettingDialog } from '@/core/widgets/dialog/advance_alert_setting_dialog';
import { showDialog, showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { MessageView } from '@/core/widgets/message_view';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { GeofenceAlertSwitches } from '../geofences/geofence_alert_switches';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { parseDecimal } from './alert_number_text';
import type { AlertSettingBloc } from './bloc/alert_setting_bloc';
import {
  LoadAlertSettings,
  SaveAdvanceAlertSettings,
  ToggleDeviceNotification,
  ToggleManagerNotification,
} from './bloc/alert_setting_event';
import {
  AdvanceAlertSettingUpdating,
  AlertSettingError,
  AlertSettingLoaded,
  AlertSettingLoading,
  AlertSettingSaveFailed,
  AlertSettingValuesState,
  DeviceNotificationUpdating,
  ManagerNotificationUpdating,
  type AlertSettingState,
} from './bloc/alert_setting_state';
import { SlideReveal } from './slide_reveal';
import { AlertKindSwitches } from './alert_kind_switches';
import type { AlertKindsApi } from './bloc/alert_kinds_bloc';
import { useTexts } from '@/core/i18n';
import { alertSettingTexts } from './alert_setting_texts';

/**
 * Shows one row per vehicle. The row's switch goes straight to the bloc, while its settings button
 * opens a dialog that keeps the device and limits of the moment it was opened, because the
 * callback closes over them.
 */
function DevicesList({
  bloc,
  devices,
  limits,
  dialogSaving,
}: {
  bloc: AlertSettingBloc;
  devices: readonly DeviceSetting[];
  limits: AlertLimits | undefined;
  /** Set while the dialog waits for its save: the dialog says a failure itself. */
  dialogSaving: MutableRefObject<boolean>;
}) {
  const colors = usePalette();
  const t = useTexts(alertSettingTexts);
  if (devices.length === 0) {
    return <MessageView message={{ text: t.noDevices, style: pageBodyTextStyle(colors) }} />;
  }
  // The promise returned from onSave settles only through the event's callback: with undefined
  // when the change was saved, or with the reason when it was not. A save path that skipped the
  // callback would leave the dialog waiting.
  const showAdvanceAlertSettingDialog = (device: DeviceSetting) => {
    void showDialog<void>((close) => (
      <AdvanceAlertSettingDialog
        device={device}
        limits={limits}
        close={() => close()}
        onSave={({ ignition, overSpeedText, overStayText }) =>
          new Promise<string | undefined>((done) => {
            // Set before the event goes out, since the listener reads it to decide whether a
            // failed save gets a snackbar.
            dialogSaving.current = true;
            // A number that ends up undefined here leaves the vehicle's current value alone. A
            // given one is saved as text, so 60 becomes "60.0".
            bloc.add(
              new SaveAdvanceAlertSettings(
                device.deviceId,
                ignition,
                parseDecimal(overSpeedText),
                parseDecimal(overStayText),
                (failure) => {
                  // Cleared on failure as well as on success; otherwise later failures from the
                  // switches would go unreported.
                  dialogSaving.current = false;
                  done(failure);
                },
              ),
            );
          })
        }
      />
    ));
  };
  return (
    <div
      role="list"
      aria-label={t.vehicles}
      style={{
        margin: '0 8px 16px',
        minHeight: 0,
        overflowY: 'auto',
        background: colors.card,
        borderRadius: 12,
        boxShadow: '0 3px 6px rgba(0,0,0,0.1)',
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {devices.map((device) => (
        <DeviceAlertItem
          key={device.deviceId}
          deviceName={device.deviceName}
          value={device.deviceNotificationStatus}
          onChanged={(enabled) => bloc.add(new ToggleDeviceNotification(device.deviceId, enabled))}
          onSettings={() => showAdvanceAlertSettingDialog(device)}
        />
      ))}
    </div>
  );
}

/** The account's alert switch and, while it is on, each vehicle's switch and advanced settings. */
export function AlertSettingView({
  bloc,
  alertKinds,
  limits,
}: {
  bloc: AlertSettingBloc;
  alertKinds?: AlertKindsApi;
  limits?: AlertLimits;
}) {
  const colors = usePalette();
  const t = useTexts(alertSettingTexts);
  const state = useBlocState(bloc);
  // A ref and not state: the listener needs the current value, and a change to it needs no render.
  const dialogSaving = useRef(false);
  // A progress dialog is wanted for the next load.
  const isInitialLoad = useRef(true);
  // Follows the account switch of the last finished load or save. The list is open only when this
  // and the shown state are both on, so it starts closed and slides open once the listener has
  // seen the first load.
  const [slideForward, setSlideForward] = useState(false);

  // The loading and updating states open the progress dialog, and Loaded, SaveFailed and Error
  // close it. A new state that ends a load or save must hide it too, or the dialog stays over the
  // page.
  useBlocListener(bloc, (s: AlertSettingState) => {
    if (s instanceof AlertSettingLoading) {
      // Loaded clears this flag and only retry sets it again, so a further load after a successful
      // one runs without the dialog.
      if (isInitialLoad.current) ProgressDialog.showMinimal();
    } else if (
      s instanceof ManagerNotificationUpdating ||
      s instanceof DeviceNotificationUpdating ||
      s instanceof AdvanceAlertSettingUpdating
    ) {
      ProgressDialog.showMinimal();
    } else if (s instanceof AlertSettingLoaded) {
      ProgressDialog.hide();
      isInitialLoad.current = false;
      setSlideForward(s.managerNotificationStatus);
    } else if (s instanceof AlertSettingSaveFailed) {
      // The settings stay on screen as they were; the reason goes where the change was made.
      ProgressDialog.hide();
      // This state carries the values from before the change, so the list goes back to matching
      // the restored switch.
      setSlideForward(s.managerNotificationStatus);
      if (!dialogSaving.current) showSnackbar(s.message);
    } else if (s instanceof AlertSettingError) {
      ProgressDialog.hide();
      showSnackbar(s.message);
    }
  });

  // The flag has to be set before the event is added, because the listener reads it when the
  // Loading state arrives.
  const retry = () => {
    isInitialLoad.current = true;
    bloc.add(new LoadAlertSettings());
  };

  // Undefined when the state carries no settings. The account switch, the kind switches, the
  // geofence switches and the vehicle list are then all left out together, and in Error the retry
  // message is shown.
  const values = state instanceof AlertSettingValuesState ? state : undefined;
  return (
    <PageScaffold title={t.title} testId="alert-setting-screen">
      {values && (
        <div style={{ padding: '12px 16px 8px' }}>
          <CustomSwitch
            value={values.managerNotificationStatus}
            onChanged={(enabled) => bloc.add(new ToggleManagerNotification(enabled))}
            title={t.managerLevel}
            subtitle={t.managerLevelHint}
          />
          {alertKinds && <AlertKindSwitches api={alertKinds} />}
        </div>
      )}
      {values && <GeofenceAlertSwitches />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state instanceof AlertSettingError && (
          <MessageView
            padding={0}
            message={{ text: t.loadError, style: pageBodyTextStyle(colors) }}
            action={{ label: t.retry, onPressed: retry }}
          />
        )}
        {values && (
          <SlideReveal open={values.managerNotificationStatus && slideForward}>
            <DevicesList
              bloc={bloc}
              devices={values.deviceSettings}
              limits={limits}
              dialogSaving={dialogSaving}
            />
          </SlideReveal>
        )}
      </div>
    </PageScaffold>
  );
}
