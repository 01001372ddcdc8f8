/*
 * Provides the three dialogs of the maintenance screens: adding a task, recording a service and
 * listing a vehicle's past services. The two forms work alike: typed text is held as strings, a
 * rule function turns it into either an input or errors per field, and the input goes to the send
 * function the caller supplied. Their close callback tells the caller whether something was saved.
 * The history dialog has no form; it loads its records through a bloc of its own and offers a
 * retry when that fails.
 */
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
import { kmNumber, shownDate } from './due_text';
import { checkNewTask, checkService, type ServiceFields, type TaskFields } from './maintenance_form_rules';
import { useTexts } from '@/core/i18n';
import { maintenanceTexts } from './maintenance_texts';

/**
 * The flex direction is narrowed to a literal, since a plain string would not fit React's style
 * type once the object is stored in a constant.
 */
const column = { display: 'flex', flexDirection: 'column' as const, gap: 12 };

/** "01/12/2026 · 40,210 km · by demo" */
function serviceLine(t: ReturnType<typeof maintenanceTexts.get>, r: ServiceRecord): string {
  // Built in two steps so that a translation can place the name where its grammar needs it. A date
  // of 2026-12-01 is first turned into 01/12/2026.
  const line = t.serviceLine({ date: shownDate(r.date), km: kmNumber(r.odometer) });
  // Without a recorded name, the line ends after the distance.
  return r.recordedBy ? t.recordedBy({ line, name: r.recordedBy }) : line;
}

/** A new service task: vehicle, name, intervals (any of distance, days, engine hours) and the last service. */
export function AddTaskDialog({
  vehicles,
  send,
  today,
  close,
}: {
  vehicles: () => Promise<VehicleChoice[]>;
  send: (input: NewTaskInput) => Promise<void>;
  /**
   * In yyyy-MM-dd form, because the rules compare dates as text.
   */
  today: string;
  /**
   * True after a task was added, false when the user backed out, so the caller can tell whether
   * its list is out of date.
   */
  close: (added: boolean) => void;
}) {
  const t = useTexts(maintenanceTexts);
  // The success callback closes with true. A refusal leaves the dialog open, with the typed values
  // kept and the message shown above the buttons.
  const { busy, refusal, submit } = useSubmit(send, () => close(true));
  // Every field starts empty. The extra interval key is for an error that belongs to the three
  // interval fields together and not to one of them.
  const { fields, set, errors, confirm } = useCheckedForm<
    TaskFields,
    NewTaskInput,
    keyof TaskFields | 'interval'
  >(
    { deviceId: '', name: '', everyKm: '', everyDays: '', everyHours: '', lastDone: '', lastOdometer: '' },
    (f) => checkNewTask(f, today),
    submit,
  );
  // While a send is running the card gets no close handler, so it cannot be dismissed before the
  // outcome is known. The interval error is shown under the hours field, the last of the three; it
  // arises only when all three are blank, so it never competes with an error of that field's own.
  return (
    <AccountDialogCard title={t.newTask} onClose={busy ? undefined : () => close(false)}>
      <div style={column}>
        <VehicleSelect
          load={vehicles}
          value={fields.deviceId}
          onChange={set('deviceId')}
          error={errors.deviceId}
        />
        <TextField
          label={t.taskName}
          value={fields.name}
          onChange={set('name')}
          error={errors.name}
          maxLength={80}
        />
        <TextField
          label={t.everyKm}
          value={fields.everyKm}
          onChange={set('everyKm')}
          error={errors.everyKm}
          inputMode="decimal"
        />
        <TextField
          label={t.everyDays}
          value={fields.everyDays}
          onChange={set('everyDays')}
          error={errors.everyDays}
          inputMode="numeric"
        />
        <TextField
          label={t.everyHours}
          value={fields.everyHours}
          onChange={set('everyHours')}
          error={errors.everyHours ?? errors.interval}
          hint={t.firstComes}
          inputMode="decimal"
        />
        <TextField
          label={t.lastDoneOn}
          type="date"
          value={fields.lastDone}
          onChange={set('lastDone')}
          error={errors.lastDone}
          hint={t.emptyForToday}
        />
        <TextField
          label={t.lastOdometer}
          value={fields.lastOdometer}
          onChange={set('lastOdometer')}
          error={errors.lastOdometer}
          hint={t.emptyForCurrent}
          inputMode="decimal"
        />
        <FormRefusal message={refusal} />
        <FormActions confirmLabel={t.addTask} busy={busy} onCancel={() => close(false)} onConfirm={confirm} />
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
  /**
   * Gives the form its starting odometer and the earliest date and reading the rules accept.
   */
  task: MaintenanceTask;
  send: (input: ServiceInput) => Promise<void>;
  today: string;
  /**
   * True once the service was recorded, false on cancel.
   */
  close: (done: boolean) => void;
}) {
  const colors = usePalette();
  const t = useTexts(maintenanceTexts);
  const { busy, refusal, submit } = useSubmit(send, () => close(true));
  // Starts as a service done today at the current reading, so the usual case needs no typing. The
  // reading is rounded down to whole kilometres: 40210.7 is offered as 40210, which the rules
  // accept as long as the last service was not at a higher reading.
  const { fields, set, errors, confirm } = useCheckedForm<ServiceFields, ServiceInput, keyof ServiceFields>(
    { date: today, odometer: String(Math.floor(task.odometer)), note: '' },
    (f) => checkService(f, task, today),
    submit,
  );
  // As in the add dialog, closing from the card is withheld while the send is running.
  return (
    <AccountDialogCard title={t.recordService} onClose={busy ? undefined : () => close(false)}>
      <div style={column}>
        <p style={{ ...colors.styles.customTitleStyle3, color: colors.text, margin: 0 }}>
          {task.name} · {task.deviceName}
        </p>
        <TextField
          label={t.doneOn}
          type="date"
          value={fields.date}
          onChange={set('date')}
          error={errors.date}
        />
        <TextField
          label={t.odometer}
          value={fields.odometer}
          onChange={set('odometer')}
          error={errors.odometer}
          inputMode="decimal"
        />
        <TextField
          label={t.note}
          value={fields.note}
          onChange={set('note')}
          error={errors.note}
          multiline
          maxLength={600}
        />
        <FormRefusal message={refusal} />
        <FormActions
          confirmLabel={t.saveService}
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
  /**
   * Called again for each retry, so it must start a fresh request every time.
   */
  load: () => Promise<ServiceRecord[]>;
  close: () => void;
}) {
  const colors = usePalette();
  const t = useTexts(maintenanceTexts);
  // The dialog has its own bloc, so its loading and failure do not touch the state of the screen
  // behind it.
  const bloc = useBloc(() => new LoadBloc<never, ServiceRecord[]>(load));
  const state = useBlocState(bloc);
  // The load starts after the first render, which therefore shows the placeholder. Retry sends the
  // same event.
  useEffect(() => bloc.add(new LoadRequested()), [bloc]);
  // Missing data and an empty list mean different things: the first is still loading or has
  // failed, the second is a vehicle without services.
  const records = state.data;
  // A failure is shown only while there are no records; once some are present the list stays.
  // Records appear in the order load returned them, as nothing here sorts.
  return (
    <AccountDialogCard title={t.historyTitle({ vehicle: deviceName })} onClose={close}>
      {!records ? (
        <LoadPlaceholder
          failure={state instanceof LoadFailure ? state.message : undefined}
          onRetry={() => bloc.add(new LoadRequested())}
        />
      ) : records.length === 0 ? (
        <EmptyText>{t.noServices}</EmptyText>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, ...column }} aria-label={t.services}>
          {records.map((r) => (
            <li
              key={r.serviceId}
              data-testid="service-record"
              style={{ borderBottom: `1px solid ${colors.divider}`, paddingBottom: 8 }}
            >
              <div style={{ ...colors.styles.customTitleStyle3, color: colors.text }}>{r.taskName}</div>
              <div style={{ ...colors.styles.customTitleStyle, color: colors.textMuted }}>
                {serviceLine(t, r)}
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
