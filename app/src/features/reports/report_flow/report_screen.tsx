/*
 * Draws a report page from a definition and wires its two sources of state together: a form
 * controller that holds the query, and a bloc that holds the result. Search runs the form's
 * checks, and a query that passes is remembered for the export and the header before it goes to
 * the bloc. The bloc's states then drive the progress dialog, the result area and the folding of
 * the form. On a narrow layout the form folds when a result arrives; on a wide one it stays beside
 * the results until the user folds it. The injected deps are fixed on the first render and serve
 * both halves.
 */
import { pageBodyTextStyle } from '@/core/theme/page_text';
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { CircleAlert, Download, ListFilter } from 'lucide-react';
import { useOwned } from '@/core/bloc/use_owned';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { Device, type SharedFile } from '@/core/device/device';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { CommonActionButton } from '@/core/widgets/common_action_button';
import { MessageView } from '@/core/widgets/message_view';
import { DeviceSelectionHelper as MultiDeviceHelper } from '@/core/widgets/dialog/dialog_device_selection';
import { DeviceSelectionHelper as SingleDeviceHelper } from '@/core/widgets/dialog/single_device_selection';
import { CustomDatePickerField } from '@/core/widgets/form/custom_date_picker_field';
import { CustomTimePickerField } from '@/core/widgets/form/custom_time_picker_field';
import { PickerBox } from '@/core/widgets/form/picker_box';
import {
  PeriodLimitNote,
  serverMaxPeriodDays,
  useMaxPeriodDays,
  type MaxPeriodSource,
} from '@/core/widgets/form/period_limit_note';
import { periodLimitMessage, periodTooLong } from '@/core/utils/period_limit';
import { deviceLabel as nameOf } from '@/core/widgets/dialog/device_selection_rules';
import { periodText, vehiclesText } from '@/core/utils/period_text';
import { showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { ErrorSnackbar } from '@/core/widgets/snackbar/error_snackbar';
import { ErrorSnackbarStyle } from '@/core/widgets/snackbar/error_snackbar_style';
import type { ReportLoadEvent } from './bloc/report_event';
import { ReportError, ReportLoaded, ReportLoading, type ReportState } from './bloc/report_state';
import type { ReportDefinition, ReportFormUi } from './report_definition';
import { reportCsv, reportFileName } from './report_export';
import { ReportFormController } from './report_form_controller';
import { ReportResultList } from './report_result_list';
import { ReportVehicleContext } from './report_card_parts';
import { useWideLayout } from '@/core/device/use_wide_layout';
import { SIDE_COLUMN, SplitArea, splitFrame } from '@/core/widgets/wide_split';
import { useTexts } from '@/core/i18n';
import { reportTitleTexts } from '../reports_texts';
import { reportFlowTexts } from './report_flow_texts';

/**
 * Months count from zero, so the two date fields run from 1 January 2020 to 1 January 2030.
 */
const FIRST_DATE = new Date(2020, 0, 1);
const LAST_DATE = new Date(2030, 0, 1);
/**
 * Shared by the height and the opacity transition, so the panel finishes fading exactly when it
 * finishes folding.
 */
const PANEL_MS = 300;

/**
 * Everything the screen takes from outside. A caller may pass any part of it; the rest is filled
 * in from the defaults.
 */
export interface ReportScreenDeps {
  repository: ReportsRepository;
  ui: ReportFormUi;
  /** Shares or downloads the exported file. */
  shareFile(file: SharedFile): Promise<void>;
  /**
   * A function and not a date, because the page may stay open for long: the search checks and the
   * date fields each ask for the time when they need it.
   */
  now(): Date;
  /** The longest period the server takes (none: no limit is said). */
  maxPeriodDays: MaxPeriodSource;
}

/**
 * Builds a new set per call, with its own repository. The screen calls it once per mount and lays
 * the given deps over it.
 */
export function defaultReportScreenDeps(): ReportScreenDeps {
  return {
    repository: new ReportsRepository(),
    ui: {
      showCheck: (message, style) => ErrorSnackbar.show(message, style),
      showSnack: (text, options = {}) =>
        showSnackbar(text, { background: options.background, durationMs: options.durationMs }),
    },
    // The sharing service is looked up when a file is shared, not when the screen is created.
    shareFile: (file) => Device.share().shareFile(file),
    now: () => new Date(),
    maxPeriodDays: serverMaxPeriodDays,
  };
}

export interface ReportScreenProps {
  deps?: Partial<ReportScreenDeps>;
}

/**
 * Two equal columns for a pair of fields. When a report's own picker draws nothing beside the
 * device box, the box still keeps its half width.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>{children}</div>;
}

function HeaderButton({
  label,
  onTap,
  dim,
  children,
}: {
  /**
   * Serves as both the accessible name and the tooltip, since the children are just an icon marked
   * as hidden from assistive technology.
   */
  label: string;
  onTap: () => void;
  dim?: boolean;
  children: ReactNode;
}) {
  const colors = usePalette();
  return (
    <button
      type="button"
      aria-label={label}
      // the tooltip names an icon-only button for those who cannot see its icon's meaning
      title={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        height: 34,
        padding: '0 12px',
        border: 'none',
        borderRadius: 8,
        // dimmed by a lighter blue, not by fading the white text with it
        background: dim ? colors.primaryDimmed : AppColors.blue,
        color: AppColors.white,
        cursor: 'pointer',
        ...colors.styles.customTitleVehicleInfoStyle1,
      }}
    >
      {children}
    </button>
  );
}

/**
 * The message arrives complete from the error state, with the report already named in it. Retrying
 * here means returning to the empty result area, not repeating the request.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const colors = usePalette();
  const t = useTexts(reportFlowTexts);
  return (
    <MessageView
      role="alert"
      testId="report-error"
      icon={{ icon: CircleAlert, size: 64, color: AppColors.red }}
      title={{ text: t.error, style: colors.styles.headingStyleSemiBold }}
      message={{ text: message, style: pageBodyTextStyle(colors) }}
      action={{ label: t.tryAgain, onPressed: onRetry }}
      gaps={{ icon: 12, title: 12, message: 12 }}
    />
  );
}

/**
 * The report flow's screen: header with Filter (and Export while a report is shown), the folding
 * query form and the result area. Each report hands in its definition.
 */
export function ReportScreen<Row, Own, Load extends ReportLoadEvent>({
  definition,
  deps: given,
}: ReportScreenProps & { definition: ReportDefinition<Row, Own, Load> }) {
  const colors = usePalette();
  const t = useTexts(reportFlowTexts);
  const titles = useTexts(reportTitleTexts);
  // The initialiser runs once per mount, so the functions and the repository keep their identity
  // across renders. A deps prop that changes later has no effect.
  const [deps] = useState(() => ({ ...defaultReportScreenDeps(), ...given }));
  const bloc = useBloc(() => definition.createBloc(deps.repository));
  const state: ReportState<Row> = useBlocState(bloc);
  // The query of the shown result, which names the exported file.
  const lastQuery = useRef<Load | undefined>(undefined);
  // What the header says once the form folds: the vehicles and the period of the search sent.
  const [searched, setSearched] = useState<{ vehicles: string; period: string } | undefined>(undefined);
  // Lets the send callback read the form as it stands at the moment of a search. It is filled
  // right after the controller is built, and nothing is sent before that.
  const formRef = useRef<ReportFormController<Row, Own, Load> | undefined>(undefined);
  // The holder of this mount, which a search goes to.
  const current = useRef(bloc);
  // The form is built once and outlives single renders, so its callback must not hold on to the
  // bloc it first saw. The ref is moved on after each commit that brings a different one.
  useEffect(() => {
    current.current = bloc;
  }, [bloc]);
  const form = useOwned(
    () => {
      const controller = new ReportFormController(definition, {
        repository: deps.repository,
        ui: deps.ui,
        now: deps.now,
        // Called by the controller after the checks have passed. The query and the header text are
        // recorded before the event goes out, so they already belong to this search when its
        // states come back.
        send: (event) => {
          lastQuery.current = event;
          const f = formRef.current?.state;
          if (f) {
            const names =
              definition.devicePicker === 'multiple'
                ? [...f.deviceIds].map((id) => {
                    // Names follow the order of ticking. An id that is no longer in the device
                    // list is shown as its number, so the count of vehicles in the header still
                    // matches what was searched.
                    const d = f.devices.find((x) => x.did === id);
                    return d ? nameOf(d) : String(id);
                  })
                : f.device
                  ? [f.device.name]
                  : [];
            // A copy of the texts and not a live view of the form: editing the period after a
            // search must not change what the header says about the result on show.
            setSearched({
              vehicles: vehiclesText(names),
              period: periodText(event.fromDateTime, event.toDateTime),
            });
          }
          current.current.add(event);
        },
      });
      formRef.current = controller;
      return controller;
    },
    (f) => {
      // Started on mount and not in the constructor, so that a controller which is built but not
      // mounted loads nothing. The device list then arrives in its own time while the form is
      // already usable.
      f.start();
      return () => {
        // After this the controller ignores late answers, such as a device list still under way.
        // The dialog is hidden as well, since it lies outside this page and would otherwise stay
        // up when the user leaves during a search.
        f.dispose();
        ProgressDialog.hide();
      };
    },
  );
  // The controller replaces its state object on every change and returns the same one in between,
  // which React needs: a snapshot rebuilt on each read would look like an endless change.
  const formState = useSyncExternalStore(
    (notify) => form.subscribe(notify),
    () => form.state,
    () => form.state,
  );

  // Numbers the loaded results to key the list. The first result gets 1 and a repeated search 2,
  // even if both hold the same records.
  const resultCount = useRef(0);
  useBlocListener(bloc, (s) => {
    // Every state other than loading takes the dialog down, so a result, an error and a cleared
    // holder all end it without a case of their own.
    if (s instanceof ReportLoading) ProgressDialog.show();
    else ProgressDialog.hide();
    // Folding is left to a loaded result, so after an error the form remains open for another try.
    if (s instanceof ReportLoaded) {
      resultCount.current += 1;
      form.hideFilterOnDataLoad();
    }
  });

  const { period, own, filterShown } = formState;
  // Wide: the form in a column beside the results; the same tree either way.
  // There the form stays beside the results after a search, until the user folds it away.
  const wide = useWideLayout();
  // The wide layout has its own flag, starting unfolded, because the controller's flag is cleared
  // whenever a result arrives. With a result on a wide window filterShown is false and wideFolded
  // is false, so the form is still shown; if the window turns narrow, the same form appears
  // folded.
  const [wideFolded, setWideFolded] = useState(false);
  const formShown = wide ? !wideFolded : filterShown;
  // Folded, the form's column shrinks to 0px and the results take the whole width, while both
  // areas stay in the tree and keep their state.
  const split = splitFrame(wide, {
    columns: `${formShown ? SIDE_COLUMN : '0px'} minmax(0, 1fr)`,
    rows: 'minmax(0, 1fr)',
    areas: ['form main'],
  });
  // A period the server would refuse is said in the form, and Search sends nothing.
  const maxPeriodDays = useMaxPeriodDays(deps.maxPeriodDays);
  // Stays undefined until a limit is known and also when the server has none, and Search is held
  // back just while there is a message. With a limit of 31, a period of 40 days gives one and a
  // period of 31 does not.
  const periodLimit =
    maxPeriodDays !== undefined && periodTooLong(period, maxPeriodDays)
      ? periodLimitMessage(maxPeriodDays)
      : undefined;
  // Capitalised so that JSX treats them as components. Beside shares the row with the device box;
  // Extra is optional and gets a place of its own below.
  const { Beside, Extra } = definition.pickers;
  const now = deps.now();

  // Reads the controller directly, so the dialog opens with the state at the moment of the tap and
  // not with that of the last render.
  const showDeviceSelectionDialog = async () => {
    const { devices, devicesLoading, deviceIds, device } = form.state;
    if (definition.devicePicker === 'multiple') {
      // A dialog that ends without a result yields undefined, which the controller ignores, so the
      // earlier ticks stay.
      form.chooseDevices(
        await MultiDeviceHelper.showDeviceSelectionDialog(devices, devicesLoading, deviceIds),
      );
    } else {
      const info = await SingleDeviceHelper.showSingleDeviceSelectionDialog(
        devices,
        devicesLoading,
        device?.id,
        definition.deviceDialogTitle(),
      );
      // Storing the device is followed by the report's own reaction to it, such as refreshing
      // pickers that depend on the device; both are awaited here.
      await form.chooseDevice(info);
    }
  };

  // Undefined while nothing is chosen, in which case the box has just its hint to show. Several
  // devices are given as a count, a single one by its name.
  const deviceLabel =
    definition.devicePicker === 'multiple'
      ? formState.deviceIds.size > 0
        ? t.devicesChosen(formState.deviceIds.size)
        : undefined
      : formState.device?.name;

  // Exports what is on show. The file is named after the query that was sent and not after the
  // form, whose period may have been edited since.
  const exportReport = async () => {
    const query = lastQuery.current;
    if (!(state instanceof ReportLoaded) || query === undefined) return;
    try {
      // Takes the records from the state, so rows that the virtual list has not drawn are
      // included.
      const text = await reportCsv(definition.export, state.records);
      const name = reportFileName(definition.title, query.fromDateTime, query.toDateTime);
      await deps.shareFile({ name, mimeType: 'text/csv;charset=utf-8', text });
    } catch (e) {
      // Building the text and sharing it end in the same place: the failure is logged and told to
      // the user. Nothing is thrown on, which lets the button start the export without waiting for
      // it.
      debugPrint(`TAG:: export failed: ${errorText(e)}`);
      deps.ui.showCheck(
        reportFlowTexts.get().exportFailed({ reason: errorText(e) }),
        ErrorSnackbarStyle.modern,
      );
    }
  };

  // Export exists just while a report is loaded. Filter switches the flag of the current layout
  // and leaves the other one as it was.
  const actions = (
    <>
      {state instanceof ReportLoaded && (
        <HeaderButton label={t.export} onTap={() => void exportReport()}>
          <Download size={18} aria-hidden />
        </HeaderButton>
      )}
      <HeaderButton
        label={t.filter}
        dim={formShown}
        onTap={() => (wide ? setWideFolded((f) => !f) : form.toggleFilter())}
      >
        <ListFilter size={18} aria-hidden />
      </HeaderButton>
    </>
  );

  // Stays null before the first search, while loading and after a retry. A new search therefore
  // removes the old cards until its own result arrives.
  let results: ReactNode = null;
  if (state instanceof ReportLoaded) {
    const { Card } = definition;
    // Keyed by the result, so a new result starts with fresh cards (all folded) at the top.
    results = (
      <ReportVehicleContext.Provider value={searched?.vehicles}>
        <ReportResultList key={resultCount.current} records={state.records} Card={Card} />
      </ReportVehicleContext.Provider>
    );
  } else if (state instanceof ReportError) {
    // Clears the result holder alone; the form and its choices are left untouched.
    results = <ErrorView message={state.message} onRetry={() => bloc.clear()} />;
  }

  return (
    <PageScaffold
      title={titles[definition.titleKey]}
      lines={
        !formShown && searched
          ? [
              { text: searched.vehicles, testId: 'report-vehicles' },
              { text: searched.period, testId: 'report-period' },
            ]
          : undefined
      }
      actions={actions}
      testId="report-screen"
      contentStyle={split}
    >
      <SplitArea wide={wide} area="form" scroll folded={!formShown}>
        <div
          data-testid="filter-panel"
          aria-hidden={!formShown || undefined}
          inert={!formShown}
          style={{
            display: 'grid',
            gridTemplateRows: formShown ? '1fr' : '0fr',
            opacity: formShown ? 1 : 0,
            transition: `grid-template-rows ${PANEL_MS}ms ease-in-out, opacity ${PANEL_MS}ms ease-in-out`,
            flex: 'none',
          }}
        >
          <div style={{ overflow: 'hidden', minHeight: 0 }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
              <Row>
                <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <span style={colors.styles.customTitleStyle7}>{t.from}</span>
                  <CustomDatePickerField
                    value={period.fromDate}
                    onChange={(fromDate) => form.setPeriod({ fromDate })}
                    hintText="YYYY/MM/DD"
                    initialDate={now}
                    firstDate={FIRST_DATE}
                    lastDate={LAST_DATE}
                    onDateSelected={(d) => debugPrint(`TAG:: From date selected: ${d.toDateString()}`)}
                  />
                </label>
                <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <span style={colors.styles.customTitleStyle7}>{t.to}</span>
                  <CustomDatePickerField
                    value={period.toDate}
                    onChange={(toDate) => form.setPeriod({ toDate })}
                    hintText="YYYY/MM/DD"
                    initialDate={now}
                    firstDate={FIRST_DATE}
                    lastDate={LAST_DATE}
                    onDateSelected={(d) => debugPrint(`TAG:: To date selected: ${d.toDateString()}`)}
                  />
                </label>
              </Row>
              <Row>
                <CustomTimePickerField
                  value={period.fromTime}
                  onChange={(fromTime) => form.setPeriod({ fromTime })}
                  onTimeSelected={(t) => debugPrint(`TAG:: From time selected: ${t}`)}
                />
                <CustomTimePickerField
                  value={period.toTime}
                  onChange={(toTime) => form.setPeriod({ toTime })}
                  onTimeSelected={(t) => debugPrint(`TAG:: To time selected: ${t}`)}
                />
              </Row>
              <PeriodLimitNote message={periodLimit} />
              <Row>
                <PickerBox
                  testId="device-picker"
                  label={deviceLabel}
                  hint={t.selectDevice}
                  onTap={() => void showDeviceSelectionDialog()}
                />
                <Beside form={formState} own={own} context={form.context} />
              </Row>
              {Extra && <Extra form={formState} own={own} context={form.context} />}
              <CommonActionButton
                label={t.search}
                asset="assets/images/search.svg"
                color={AppColors.blue}
                onPressed={() => periodLimit === undefined && form.search()}
              />
            </div>
          </div>
        </div>
      </SplitArea>
      <SplitArea wide={wide} area="main">
        {results}
      </SplitArea>
    </PageScaffold>
  );
}

/** The page of one report: the frame over its definition, named as the route table names it. */
export function reportScreenOf<Row, Own, Load extends ReportLoadEvent>(
  definition: ReportDefinition<Row, Own, Load>,
  name: string,
): ComponentType<ReportScreenProps> {
  // Call this at module level, once per report. Each call creates a new component type, so calling
  // it during a render would make React discard the page and its form every time.
  const Screen = (props: ReportScreenProps) => <ReportScreen definition={definition} {...props} />;
  // Without it every report would appear as "Screen" in React's developer tools and warnings.
  Screen.displayName = name;
  return Screen;
}
