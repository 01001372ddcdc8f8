/*
 * Shows service tasks in sections by urgency, with a search, and opens the dialogs that add a
 * task, record a service or show a history. The screen holds a bloc that loads the list on mount
 * and again on each `LoadRequested`, and it renders from that bloc's state. Dialogs write straight
 * to the repository, not through the bloc, so a successful write must be followed by `reload` or
 * the page keeps the old list. Repository, vehicle list and clock come in as dependencies, each
 * replaceable on its own.
 */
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
import { dueText, intervalText, kmNumber, shownDate } from './due_text';
import { AddTaskDialog, HistoryDialog, ServiceDialog } from './maintenance_dialogs';
import { useTexts } from '@/core/i18n';
import { maintenanceTexts } from './maintenance_texts';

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
    // `format` works in the device's time zone, so the day changes at local midnight, not at UTC
    // midnight.
    today: () => format(new Date(), 'yyyy-MM-dd'),
  };
}

/**
 * The order here is the order of the sections on the page. `title` is a key into the texts, not
 * the text itself, so headings follow the chosen language.
 */
const GROUPS: readonly { status: DueStatus; title: 'due' | 'soon' | 'later' }[] = [
  { status: 'due', title: 'due' },
  { status: 'soon', title: 'soon' },
  { status: 'ok', title: 'later' },
];

const statusColor = (colors: Palette, s: DueStatus) =>
  ({ due: colors.negativeText, soon: colors.statusText.ideal, ok: colors.positiveText })[s];

/**
 * Drops white space and case, so that a search for "gj01 aa" finds "GJ01AA0007".
 */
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
  const t = useTexts(maintenanceTexts);
  // The dialog's promise carries the value given to `close`, and only a true one reloads; a
  // cancelled dialog leaves the list alone. The day is read when the dialog is built, so a page
  // left open past midnight does not offer yesterday.
  const markDone = () =>
    void showDialog<boolean>((close) => (
      <ServiceDialog
        task={task}
        send={(i) => deps.repository.completeTask(i)}
        today={deps.today()}
        close={close}
      />
    )).then((done) => done && reload());
  // Only reads, so nothing is reloaded once it closes.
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
  // The visible button labels repeat on every card; the aria labels add the vehicle, and for
  // marking done also the task, to tell them apart.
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
        {t.lastDone({
          interval: intervalText(task),
          date: shownDate(task.lastDone),
          km: kmNumber(Math.round(task.lastOdometer)),
        })}
      </span>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', marginTop: 6 }}>
        <CardAction
          label={t.markDone}
          ariaLabel={t.markDoneOf({ task: task.name, vehicle: task.deviceName })}
          onPressed={markDone}
        />
        <CardAction
          label={t.history}
          ariaLabel={t.historyOf({ vehicle: task.deviceName })}
          onPressed={history}
        />
      </div>
    </CareCard>
  );
}

/** The fleet's service tasks by urgency, with how far off each is; a service recorded starts the next interval. */
export function MaintenanceScreen({ deps }: { deps?: Partial<MaintenanceDeps> }) {
  const t = useTexts(maintenanceTexts);
  // The initializer runs once, so a later change of the `deps` prop has no effect and the bloc and
  // the dialogs keep using the same repository. Given entries are spread last and replace the
  // defaults.
  const [all] = useState(() => ({ ...defaultMaintenanceDeps(), ...deps }));
  const bloc = useBloc(() => new MaintenanceBloc(all.repository));
  const state = useBlocState(bloc);
  const [search, setSearch] = useState('');
  const reload = () => bloc.add(new LoadRequested());
  useEffect(() => bloc.add(new LoadRequested()), [bloc]);
  const tasks = state.data;
  // A task matches by vehicle name or by its own name. An empty search is contained in every
  // string and so shows all tasks. Inside the filter `t` is a task and hides the texts of the same
  // name.
  const shown = useMemo(
    () =>
      (tasks ?? []).filter(
        (t) => compact(t.deviceName).includes(compact(search)) || compact(t.name).includes(compact(search)),
      ),
    [tasks, search],
  );
  // `vehicles` is handed over uncalled, so opening the page does not fetch the vehicle list.
  const addTask = () =>
    void showDialog<boolean>((close) => (
      <AddTaskDialog
        vehicles={all.vehicles}
        send={(i) => all.repository.addTask(i)}
        today={all.today()}
        close={close}
      />
    )).then((added) => added && reload());

  // Two kinds of empty are kept apart. With no tasks at all the search field is left out too; when
  // only the search finds nothing, the field stays so that the user can change it.
  return (
    <LoadPage
      testId="maintenance-screen"
      title={t.title}
      state={state}
      onReload={reload}
      add={{ label: t.newTask, onPressed: addTask }}
    >
      {(data) => (
        <>
          {data.length === 0 ? (
            <EmptyText>{t.noTasks}</EmptyText>
          ) : (
            <>
              <VehicleNumberField value={search} onChanged={setSearch} />
              {shown.length === 0 && <EmptyText>{t.noMatch}</EmptyText>}
              {GROUPS.map((g) => {
                // Filters the search result, not the full list, so a section's count is the number
                // of matches, and a section without any disappears with its heading.
                const inGroup = shown.filter((t) => t.status === g.status);
                if (inGroup.length === 0) return null;
                return (
                  <CareSection
                    key={g.status}
                    title={t[g.title]}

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
