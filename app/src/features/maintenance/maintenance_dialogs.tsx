import { useEffect } from 'react';
import { LoadBloc, LoadFailure, LoadRequested } from '@/core/bloc/load_bloc';
import { useSubmit } from '@/core/bloc/use_submit';
import type { VehicleChoice } from '@/core/data/repositories/vehicle_choices';
import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import type {
  MaintenanceTask,
  NewTaskInput,
  ServiceInput,
  ServiceRecord,
} from '@/core/model/fleetcare/maintenance';
import { usePalette } from '@/core/theme/use_palette';
import { FormActions, FormRefusal, TextField } from '@/core/widgets/care/form_fields';
import { VehicleSelect } from '@/core/widgets/care/vehicle_select';
import { useCheckedForm } from '@/core/widgets/care/use_checked_form';
import { EmptyText, LoadPlaceholder } from '@/core/widgets/care/load_views';
import { AccountDialogCard } from '@/core/widgets/dialog/account_dialog_card';
import { shownDate } from './due_text';
import { checkNewTask, checkService, type ServiceFields, type TaskFields } from './maintenance_form_rules';

const column = { display: 'flex', flexDirection: 'column' as const, gap: 12 };

/** A new service task: vehicle, name, intervals (any of distance, days, engine hours) and the last service. */
export function AddTaskDialog({
  vehicles,
  send,
  today,
  close,
}: {
  vehicles: () => Promise<VehicleChoice[]>;
  send: (input: NewTaskInput) => Promise<void>;
  today: string;
  close: (added: boolean) => void;
}) {
  const { busy, refusal, submit } = useSubmit(send, () => close(true));
  const { fields, set, errors, confirm } = useCheckedForm<
    TaskFields,
    NewTaskInput,
    keyof TaskFields | 'interval'
  >(
    { deviceId: '', name: '', everyKm: '', everyDays: '', everyHours: '', lastDone: '', lastOdometer: '' },
    (f) => checkNewTask(f, today),
    submit,
  );
  return (
    <AccountDialogCard title="New service task" onClose={busy ? undefined : () => close(false)}>
      <div style={column}>
        <VehicleSelect
          load={vehicles}
          value={fields.deviceId}
          onChange={set('deviceId')}
          error={errors.deviceId}
        />
        <TextField
          label="Task name"
          value={fields.name}
          onChange={set('name')}
          error={errors.name}
          maxLength={80}
        />
        <TextField
          label="Every (km)"
          value={fields.everyKm}
          onChange={set('everyKm')}
          error={errors.everyKm}
          inputMode="decimal"
        />
        <TextField
          label="Every (days)"
          value={fields.everyDays}
          onChange={set('everyDays')}
          error={errors.everyDays}
          inputMode="numeric"
        />
        <TextField
          label="Every (engine hours)"
          value={fields.everyHours}
          onChange={set('everyHours')}
          error={errors.everyHours ?? errors.interval}
          hint="Due at whichever comes first"
          inputMode="decimal"
        />
        <TextField
          label="Last done on"
          type="date"
          value={fields.lastDone}
          onChange={set('lastDone')}
          error={errors.lastDone}
          hint="Leave empty for today"
        />
        <TextField
          label="Odometer at the last service (km)"
          value={fields.lastOdometer}
          onChange={set('lastOdometer')}
          error={errors.lastOdometer}
          hint="Leave empty for the current reading"
          inputMode="decimal"
        />
        <FormRefusal message={refusal} />
        <FormActions confirmLabel="Add task" busy={busy} onCancel={() => close(false)} onConfirm={confirm} />
      </div>
    </AccountDialogCard>
  );
}

/** Records a service of one task (date, odometer, note); its next interval starts from it. */
export function ServiceDialog({
  task,
  send,
  today,
  close,
}: {
  task: MaintenanceTask;
  send: (input: ServiceInput) => Promise<void>;
  today: string;
  close: (done: boolean) => void;
}) {
  const colors = usePalette();
  const { busy, refusal, submit } = useSubmit(send, () => close(true));
  const { fields, set, errors, confirm } = useCheckedForm<ServiceFields, ServiceInput, keyof ServiceFields>(
    { date: today, odometer: String(Math.floor(task.odometer)), note: '' },
    (f) => checkService(f, task, today),
    submit,
  );
  return (
    <AccountDialogCard title="Record service" onClose={busy ? undefined : () => close(false)}>
      <div style={column}>
        <p style={{ ...colors.styles.customTitleStyle3, color: colors.text, margin: 0 }}>
          {task.name} · {task.deviceName}
        </p>
        <TextField
          label="Done on"
          type="date"
          value={fields.date}
          onChange={set('date')}
          error={errors.date}
        />
        <TextField
          label="Odometer (km)"
          value={fields.odometer}
          onChange={set('odometer')}
          error={errors.odometer}
          inputMode="decimal"
        />
        <TextField
          label="Note"
          value={fields.note}
          onChange={set('note')}
          error={errors.note}
          multiline
          maxLength={600}
        />
        <FormRefusal message={refusal} />
        <FormActions
          confirmLabel="Save service"
          busy={busy}
          onCancel={() => close(false)}
          onConfirm={confirm}
        />
      </div>
    </AccountDialogCard>
  );
}

/** The services recorded for one vehicle, the newest first. */
export function HistoryDialog({
  deviceName,
  load,
  close,
}: {
  deviceName: string;
  load: () => Promise<ServiceRecord[]>;
  close: () => void;
}) {
  const colors = usePalette();
  const bloc = useBloc(() => new LoadBloc<never, ServiceRecord[]>(load));
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new LoadRequested()), [bloc]);
  const records = state.data;
  return (
    <AccountDialogCard title={`Service history · ${deviceName}`} onClose={close}>
      {!records ? (
        <LoadPlaceholder
          failure={state instanceof LoadFailure ? state.message : undefined}
          onRetry={() => bloc.add(new LoadRequested())}
        />
      ) : records.length === 0 ? (
        <EmptyText>No service recorded yet</EmptyText>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, ...column }} aria-label="Services">
          {records.map((r) => (
            <li
              key={r.serviceId}
              data-testid="service-record"
              style={{ borderBottom: `1px solid ${colors.divider}`, paddingBottom: 8 }}
            >
              <div style={{ ...colors.styles.customTitleStyle3, color: colors.text }}>{r.taskName}</div>
              <div style={{ ...colors.styles.customTitleStyle, color: colors.textMuted }}>
                {`${shownDate(r.date)} · ${r.odometer.toLocaleString('en-US')} km${r.recordedBy ? ` · by ${r.recordedBy}` : ''}`}
              </div>
              {r.note && (
                <div style={{ ...colors.styles.customTitleStyle, color: colors.text }}>{r.note}</div>
              )}
            </li>
          ))}
        </ul>
      )}
    </AccountDialogCard>
  );
}
