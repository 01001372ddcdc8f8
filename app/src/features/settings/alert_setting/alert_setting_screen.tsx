/*
 * Creates the alert setting bloc, asks it for the settings once on mount and leaves all drawing to
 * the view. The repository can be handed in, which is how the tests replace the server.
 */
import { useEffect } from 'react';
import { useBloc } from '@/core/bloc/use_bloc';
import { SettingRepository } from '@/core/data/repositories/setting_repository';
import { AlertSettingBloc, type AlertSettingApi } from './bloc/alert_setting_bloc';
import { LoadAlertSettings } from './bloc/alert_setting_event';
import { AlertSettingView } from './alert_setting_view';

export interface AlertSettingDeps {
  repository: AlertSettingApi;
}

export function defaultAlertSettingDeps(): AlertSettingDeps {
  return { repository: new SettingRepository() };
}

export function AlertSettingScreen({ deps }: { deps?: Partial<AlertSettingDeps> }) {
  // deps is spread over the defaults, so a repository given there wins over the default one.
  const bloc = useBloc(() => new AlertSettingBloc({ ...defaultAlertSettingDeps(), ...deps }.repository));
  // After the view's listener is in place, so the first load shows the progress dialog.
  useEffect(() => bloc.add(new LoadAlertSettings()), [bloc]);
  return <AlertSettingView bloc={bloc} />;
}

export default AlertSettingScreen;
