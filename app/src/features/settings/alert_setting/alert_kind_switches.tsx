/*
 * Shows a switch for each alert kind in the bloc's state and sends changes back to it as events. A
 * request after mounting starts the load, a toggle event starts a save, and errors in the state
 * appear as a snack bar.
 */
import { useEffect } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import type { AlertKind } from '@/core/data/repositories/alert_kind_repository';
import { CustomSwitch } from '@/core/widgets/custom_switch';
import { showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { useTexts } from '@/core/i18n';
import { alertSettingTexts } from './alert_setting_texts';
import {
  AlertKindsBloc,
  AlertKindsRequested,
  AlertKindToggled,
  type AlertKindsApi,
} from './bloc/alert_kinds_bloc';

type Texts = ReturnType<typeof alertSettingTexts.get>;

/**
 * Typing the table as a Record over AlertKind makes the compiler demand an entry when a kind is
 * added. The entries are functions, so the wording comes from the texts of the current render.
 */
const TEXTS: Readonly<Record<AlertKind, (t: Texts) => { title: string; subtitle: string }>> = {
  notReporting: (t) => ({ title: t.notReporting, subtitle: t.notReportingHint }),
  maintenanceDue: (t) => ({ title: t.maintenanceDue, subtitle: t.maintenanceDueHint }),
  complaintStatus: (t) => ({ title: t.complaintStatus, subtitle: t.complaintStatusHint }),
};

/** The switches of the alert kinds this server raises beside the vehicle alerts; nothing when it raises none. */
export function AlertKindSwitches({ api }: { api: AlertKindsApi }) {
  const t = useTexts(alertSettingTexts);
  const bloc = useBloc(() => new AlertKindsBloc(api));
  const state = useBlocState(bloc);
  // Runs after the first render, and again if useBloc ever hands back a different bloc.
  useEffect(() => bloc.add(new AlertKindsRequested()), [bloc]);
  useBlocListener(bloc, (s) => {
    if (s.error) showSnackbar(s.error);
  });
  // The early return must stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (state.kinds.length === 0) return null;
  return (
    <div data-testid="alert-kinds">
      {state.kinds.map((kind) => (
        <CustomSwitch
          key={kind}
          value={state.values[kind] ?? false}
          onChanged={(enabled) => bloc.add(new AlertKindToggled(kind, enabled))}
          title={TEXTS[kind](t).title}
          subtitle={TEXTS[kind](t).subtitle}
        />
      ))}
    </div>
  );
}
