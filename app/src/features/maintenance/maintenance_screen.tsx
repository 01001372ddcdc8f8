import { format } from 'date-fns';
import { useEffect, useMemo, useState } from 'react';
import { LoadRequested } from '@/core/bloc/load_bloc';
import { useBloc, useBlocState } from '@/core/bloc/use_bloc';
import { MaintenanceRepository } from '@/core/data/repositories/maintenance_repository';
import { vehicleChoices, type VehicleChoice } from '@/core/data/repositories/vehicle_choices';
import type { DueStatus, MaintenanceTask } from '@/core/model/fleetcare/maintenance';
import { usePalette, type Palette } from '@/core/theme/use_palette';
import { CardAction } from '@/core/widgets/care/form_fields';
import { CareCard, CareSection } from '@/core/widgets/care/care_list';
import { LoadPage } from '@/core/widgets/care/load_page';
import { EmptyText } from '@/core/widgets/care/load_views';
import { VehicleNumberField } from '@/core/widgets/form/vehicle_number_field';
import { showDialog } from '@/core/widgets/overlay/overlay_host';
import { MaintenanceBloc, type MaintenanceApi } from './bloc/maintenance_bloc';
import { dueText, intervalText, shownDate } from './due_text';
import { AddTaskDialog, HistoryDialog, ServiceDialog } from './maintenance_dialogs';

export interface MaintenanceDeps {
  repository: MaintenanceApi;
  vehicles: () => Promise<VehicleChoice[]>;
  /** yyyy-MM-dd of the phone's today. */
  today: () => string;
}

export function defaultMaintenanceDeps(): MaintenanceDeps {
  return {
    repository: new MaintenanceRepository(),
    vehicles: vehicleChoices,
    today: () => format(new Date(), 'yyyy-MM-dd'),
  };
}

const GROUPS: readonly { status: DueStatus; title: string }[] = [
  { status: 'due', title: 'Due' },
  { status: 'soon', title: 'Due soon' },
  { status: 'ok', title: 'Later' },
];

const statusColor = (colors: Palette, s: DueStatus) =>
  ({ due: colors.negativeText, soon: colors.statusText.ideal, ok: colors.positiveText })[s];

const compact = (t: string) => t.replace(/\s+/g, '').toLowerCase();

function TaskCard({
  task,
  deps,
  reload,
}: {
  task: MaintenanceTask;
  deps: MaintenanceDeps;
  reload: () => void;
}) {
  const colors = usePalette();
  const markDone = () =>
    void showDialog<boolean>((close) => (
      <ServiceDialog
        task={task}
        send={(i) => deps.repository.completeTask(i)}
        today={deps.today()}
        close={close}
      />
    )).then((done) => done && reload());
  const history = () =>
    void showDialog<void>(
      (close) => (
        <HistoryDialog
          deviceName={task.deviceName}
          load={() => deps.repository.getHistory(task.deviceId)}
          close={() => close()}
        />
      ),
      { barrierDismissible: true },
    );
  return (
    <CareCard testId="maintenance-task">
      <span style={{ ...colors.styles.customTitleStyle3, color: colors.text }}>{task.name}</span>
      <span style={{ ...colors.styles.customTitleStyle, color: colors.text }}>{task.deviceName}</span>
      <span
        data-testid="due-text"
        style={{ ...colors.styles.customTitleStyle, color: statusColor(colors, task.status) }}
      >
        {dueText(task)}
      </span>
      <span style={{ ...colors.styles.customTitleStyle_12, color: colors.textMuted }}>
        {`${intervalText(task)} · last done ${shownDate(task.lastDone)} at ${Math.round(task.lastOdometer).toLocaleString('en-US')} km`}
      </span>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginTop: 6 }}>
        <CardAction
          label="Mark done"
          ariaLabel={`Mark done: ${task.name}, ${task.deviceName}`}
          onPressed={markDone}
        />
        <CardAction label="History" ariaLabel={`History of ${task.deviceName}`} onPressed={history} />
      </div>
    </CareCard>
  );
}

/** The fleet's service tasks by urgency, with how far off each is; a service recorded starts the next interval. */
export function MaintenanceScreen({ deps }: { deps?: Partial<MaintenanceDeps> }) {
  const [all] = useState(() => ({ ...defaultMaintenanceDeps(), ...deps }));
  const bloc = useBloc(() => new MaintenanceBloc(all.repository));
  const state = useBlocState(bloc);
  const [search, setSearch] = useState('');
  const reload = () => bloc.add(new LoadRequested());
  useEffect(() => bloc.add(new LoadRequested()), [bloc]);
  const tasks = state.data;
  const shown = useMemo(
    () =>
      (tasks ?? []).filter(
        (t) => compact(t.deviceName).includes(compact(search)) || compact(t.name).includes(compact(search)),
      ),
    [tasks, search],
  );
  const addTask = () =>
    void showDialog<boolean>((close) => (
      <AddTaskDialog
        vehicles={all.vehicles}
        send={(i) => all.repository.addTask(i)}
        today={all.today()}
        close={close}
      />
    )).then((added) => added && reload());

  return (
    <LoadPage
      testId="maintenance-screen"
      title="Maintenance Reminder"
      state={state}
      onReload={reload}
      add={{ label: 'New service task', onPressed: addTask }}
    >
      {(data) => (
        <>
          {data.length === 0 ? (
            <EmptyText>No service tasks yet. Add one with the + button.</EmptyText>
          ) : (
            <>
              <VehicleNumberField value={search} onChanged={setSearch} />
              {shown.length === 0 && <EmptyText>No task matches</EmptyText>}
              {GROUPS.map((g) => {
                const inGroup = shown.filter((t) => t.status === g.status);
                if (inGroup.length === 0) return null;
                return (
                  <CareSection
                    key={g.status}
                    title={g.title}
                    count={inGroup.length}
                    testId={`maintenance-group-${g.status}`}
                  >
                    {inGroup.map((t) => (
                      <TaskCard key={t.taskId} task={t} deps={all} reload={reload} />
                    ))}
                  </CareSection>
                );
              })}
            </>
          )}
        </>
      )}
    </LoadPage>
  );
}

export default MaintenanceScreen;
