/*
 * Builds the alert settings page by joining a bloc for the settings, the limits fetched from the
 * server and the view that shows both. The data sources are the defaults with whatever the caller
 * passes laid over them. Settings and limits load independently of each other, so the view has to
 * work while the limits are still undefined.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/use_bloc';
import { serverCapabilities } from '@/core/data/repositories/capabilities_repository';
import { SettingRepository } from '@/core/data/repositories/setting_repository';
import { AlertKindRepository } from '@/core/data/repositories/alert_kind_repository';
import { readAlertLimits, type AlertLimits } from '@/core/model/setting/alert_limits';
import type { AlertKindsApi } from './bloc/alert_kinds_bloc';
import { AlertSettingBloc, type AlertSettingApi } from './bloc/alert_setting_bloc';
import { LoadAlertSettings } from './bloc/alert_setting_event';
import { AlertSettingView } from './alert_setting_view';

export interface AlertSettingDeps {
  repository: AlertSettingApi;
  alertKinds: AlertKindsApi;
  /** The ranges the server takes for the limits (none: a limit is only checked to be a number). */
  limits: () => Promise<AlertLimits>;
}

export function defaultAlertSettingDeps(): AlertSettingDeps {
  return {
    repository: new SettingRepository(),
    alertKinds: new AlertKindRepository(),
    limits: async () => readAlertLimits(await serverCapabilities('alertLimits')),
  };
}

export function AlertSettingScreen({ deps }: { deps?: Partial<AlertSettingDeps> }) {
  // Kept in state so the sources stay the same object between renders. A fresh object each time
  // would rerun the limits effect below; in return, a deps prop that changes after mounting has no
  // effect.
  const [given] = useState(() => ({ ...defaultAlertSettingDeps(), ...deps }));
  const bloc = useBloc(() => new AlertSettingBloc(given.repository));
  const [limits, setLimits] = useState<AlertLimits>();
  // After the view's listener is in place, so the first load shows the progress dialog.
  useEffect(() => bloc.add(new LoadAlertSettings()), [bloc]);
  useEffect(() => {
    // Cleared on cleanup, so that an answer arriving after the screen is gone sets no state.
    let live = true;
    // A failed fetch is swallowed and leaves the limits undefined, in which case the dialog can
    // still be used.
    given.limits().then(
      (l) => live && setLimits(l),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [given]);
  return <AlertSettingView bloc={bloc} alertKinds={given.alertKinds} limits={limits} />;
}

export default AlertSettingScreen;
