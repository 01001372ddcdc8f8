import { useEffect } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import type { AlertKind } from '@/core/data/repositories/alert_kind_repository';
import { CustomSwitch } from '@/core/widgets/custom_switch';
import { showSnackbar } from '@/core/widgets/overlay/overlay_host';
import {
  AlertKindsBloc,
  AlertKindsRequested,
  AlertKindToggled,
  type AlertKindsApi,
} from './bloc/alert_kinds_bloc';

const TEXTS: Readonly<Record<AlertKind, { title: string; subtitle: string }>> = {
  notReporting: { title: 'Not Reporting Alert', subtitle: 'A vehicle not reporting for 2 h' },
  maintenanceDue: { title: 'Maintenance Due Alert', subtitle: 'A service task falls due' },
  complaintStatus: { title: 'Complaint Updates', subtitle: 'A complaint is answered or changes status' },
};

/** The switches of the alert kinds this server raises beside the vehicle alerts; nothing when it raises none. */
export function AlertKindSwitches({ api }: { api: AlertKindsApi }) {
  const bloc = useBloc(() => new AlertKindsBloc(api));
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new AlertKindsRequested()), [bloc]);
  useBlocListener(bloc, (s) => {
    if (s.error) showSnackbar(s.error);
  });
  if (state.kinds.length === 0) return null;
  return (
    <div data-testid="alert-kinds">
      {state.kinds.map((kind) => (
        <CustomSwitch
          key={kind}
          value={state.values[kind] ?? false}
          onChanged={(enabled) => bloc.add(new AlertKindToggled(kind, enabled))}
          title={TEXTS[kind].title}
          subtitle={TEXTS[kind].subtitle}
        />
      ))}
    </div>
  );
}
