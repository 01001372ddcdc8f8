import { useEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/use_bloc';
import { SettingRepository } from '@/core/data/repositories/setting_repository';
import { AlertKindRepository } from '@/core/data/repositories/alert_kind_repository';
import type { AlertKindsApi } from './bloc/alert_kinds_bloc';
import { AlertSettingBloc, type AlertSettingApi } from './bloc/alert_setting_bloc';
import { LoadAlertSettings } from './bloc/alert_setting_event';
import { AlertSettingView } from './alert_setting_view';

export interface AlertSettingDeps {
  repository: AlertSettingApi;
  alertKinds: AlertKindsApi;
}

export function defaultAlertSettingDeps(): AlertSettingDeps {
  return { repository: new SettingRepository(), alertKinds: new AlertKindRepository() };
}

export function AlertSettingScreen({ deps }: { deps?: Partial<AlertSettingDeps> }) {
  const [{ repository, alertKinds }] = useState(() => ({ ...defaultAlertSettingDeps(), ...deps }));
  const bloc = useBloc(() => new AlertSettingBloc(repository));
  // After the view's listener is in place, so the first load shows the progress dialog.
  useEffect(() => bloc.add(new LoadAlertSettings()), [bloc]);
  return <AlertSettingView bloc={bloc} alertKinds={alertKinds} />;
}

export default AlertSettingScreen;
