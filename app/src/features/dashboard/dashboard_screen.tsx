/*
 * Shows the fleet's counts as four cards and offers four feature buttons below them. Creation, a
 * return from another page, the closing of a status list and a pull each lead to a
 * FetchVehicleData event on one DashboardBloc, whose state feeds the cards. A listener on the same
 * bloc opens and closes the progress dialog, except that a pull shows its own indicator instead.
 * Apart from Monitoring, the buttons depend on what the server says it offers.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { ApiService } from '@/core/data/repositories/api_repository';
import {
  serverCapabilities,
  type ServerCapabilities,
} from '@/core/data/repositories/capabilities_repository';
import { ToastUtils } from '@/core/utils/toast_utils';
import { debugPrint } from '@/base/debug_log';
import { CommonActionButton } from '@/core/widgets/common_action_button';
import { CommonSvgIcon2 } from '@/core/widgets/common_svg_icon2';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { AppNavigator } from '@/route/app_navigator';
import { useRouteAware } from '@/route/route_hooks';
import { DashboardBloc } from './bloc/dashboard_bloc';
import { FetchVehicleData } from './bloc/dashboard_event';
import { refreshDashboard } from './refresh_dashboard';
import { usePalette } from '@/core/theme/use_palette';
import { useWideLayout } from '@/core/device/use_wide_layout';
import { formatCount, useTexts } from '@/core/i18n';
import { dashboardTexts } from './dashboard_texts';

interface StatusCardProps {
  /** Names the card for tests and journeys, whatever the language. */
  testKey: string;
  label: string;
  count: number;
  barColor: string;
  onTap: () => void;
}

/**
 * In the narrow layout a card is half the row less 5px, so two cards and the 10px gap of cardRow
 * fill it exactly: in a row of 360px, 175 + 10 + 175. In the wide layout the grid sets the width
 * and the card fills its cell.
 */
function StatusCard({ testKey, label, count, barColor, onTap }: StatusCardProps) {
  const colors = usePalette();
  const text = colors.styles.customTitleStyle3;
  const wide = useWideLayout();
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={`status-${testKey}`}
      style={{
        width: wide ? '100%' : 'calc(50% - 5px)',
        padding: wide ? '20px 16px' : '12px 16px',
        borderRadius: 10,
        border: 'none',
        background: colors.card,
        display: 'flex',
        // four to a row: a count that does not fit beside its label goes under it
        flexWrap: wide ? 'wrap' : undefined,
        rowGap: 4,
        alignItems: 'center',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{ width: 4, height: 24, borderRadius: 2.5, background: barColor, marginLeft: 5, flex: 'none' }}
      />
      <span style={{ ...text, marginLeft: 8 }}>{label}</span>
      <span
        style={{ ...text, marginLeft: 5 }}
        data-testid="status-count"
      >{`(${formatCount(count, { plainInEnglish: true })})`}</span>
    </button>
  );
}

const cardRow: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 10 };
/**
 * The minimum of 0 lets a column become narrower than its content, so the four stay equal even
 * when one label is long.
 */
const wideCards: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
  gap: 16,
};
const wideActions: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: 16,
};

/** `name` is the button's English name, as the logs give it; `text` its label in the chosen language. */
const ACTIONS = [
  { name: 'Monitoring', text: 'monitoring', asset: 'assets/images/pin.svg', color: 'primary' },
  {
    name: 'GPS Validity',
    text: 'gpsValidity',
    asset: 'assets/images/dashboard_vehicle.svg',
    color: 'primary',
  },
  {
    name: 'Maintenance Reminder',
    text: 'maintenance',
    asset: 'assets/images/reminder.svg',
    color: 'primary',
  },
  {
    name: 'Register Complaint',
    text: 'complaint',
    asset: 'assets/images/report_dashboard.svg',
    color: 'attention',
  },
] as const;

/** Buttons that open a feature of the server's own, by the capability that offers it. */
const OFFERED = {
  'GPS Validity': { capability: 'gpsValidity', route: '/gps_validity' },
  'Maintenance Reminder': { capability: 'maintenanceReminders', route: '/maintenance' },
  'Register Complaint': { capability: 'complaints', route: '/complaints' },
} as const;

export interface DashboardDeps {
  /**
   * Narrowed to the one method the screen calls, so a test can pass a plain object.
   */
  repository: Pick<ApiService, 'getVehicleStatus'>;
  capabilities: () => Promise<ServerCapabilities>;
}

export function defaultDashboardDeps(): DashboardDeps {
  return { repository: new ApiService(), capabilities: () => serverCapabilities() };
}

/** The fleet's counts by movement state, refreshed whenever the user comes back to them. */
export function DashboardScreen({ deps }: { deps?: Partial<DashboardDeps> }) {
  const colors = usePalette();
  const t = useTexts(dashboardTexts);
  // Wide: the four counts in one row and the buttons two by two, at a width that reads.
  const wide = useWideLayout();
  // Worked out on the first render and kept, so deps passed later have no effect. Given deps
  // replace the defaults one by one: a caller may supply only the repository and still get the
  // real capabilities.
  const [{ repository, capabilities }] = useState(() => ({ ...defaultDashboardDeps(), ...deps }));
  const bloc = useBloc(() => new DashboardBloc(repository));
  // Asked once per page; a tap waits for the answer rather than guessing.
  const [offered] = useState(capabilities);
  const state = useBlocState(bloc);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Holds the same fact as isRefreshing, but changes at once. The bloc listener may run before the
  // next render and would still see the old value of the state variable.
  const refreshingRef = useRef(false);

  useBlocListener(bloc, (s) => {
    debugPrint(`TAG::  state  ${s.isLoading}`);
    // A load started by a pull must not open the dialog. Closing has no such condition, so a
    // dialog left from an earlier fetch goes away even while a pull is running.
    if (s.isLoading && !refreshingRef.current) ProgressDialog.show();
    else if (!s.isLoading) ProgressDialog.hide();
  });

  // After the listener, so the first loading state already opens the progress dialog.
  useEffect(() => {
    bloc.add(new FetchVehicleData());
  }, [bloc]);

  useRouteAware({
    // Runs when the page lying above this one is closed, whichever page it was.
    didPopNext: () => {
      debugPrint('TAG:: Returned to dashboard from another screen, refreshing data...');
      bloc.add(new FetchVehicleData());
    },
  });

  // The name goes into the log and the status to the list page; they can differ, as in 'idle' and
  // 'ideal'. The push settles when the list is closed, which is the moment to fetch again.
  const navigateToStatus = useCallback(
    async (name: string, status: string) => {
      debugPrint(`TAG:: Navigating to ${name} screen`);
      await AppNavigator.push('/vehiclestatus', { status });
      // The dashboard itself may have gone while the list was open; there is then nothing left to
      // refresh.
      if (bloc.isClosed) return;
      debugPrint(`TAG:: User returned from ${name} screen, refreshing data...`);
      bloc.add(new FetchVehicleData());
    },
    [bloc],
  );

  const handleClick = async (name: string, text: (typeof ACTIONS)[number]['text']) => {
    // Needs no capability, so it opens without waiting for the server's answer.
    if (name === 'Monitoring') return void AppNavigator.push('/monitoring');
    // Looks only at the table's own keys, so a name that is not listed gives undefined and falls
    // through to the toast.
    const feature = Object.hasOwn(OFFERED, name) ? OFFERED[name as keyof typeof OFFERED] : undefined;
    // Only an exact true opens the page; a missing or false capability is treated as not offered.
    // The promise dates from the first render, so a tap after it has resolved continues almost at
    // once.
    if (feature && (await offered)[feature.capability] === true) return void AppNavigator.push(feature.route);
    debugPrint(`Unknown button: ${name}`);
    // Read again here because the language may have changed during the wait; this shadows the
    // texts of the render.
    const t = dashboardTexts.get();
    ToastUtils.show(t.notOffered({ label: t[text] }));
  };

  const onRefresh = async () => {
    // Has to be set before the fetch starts, or the loading state would open the progress dialog
    // on top of the pull indicator.
    refreshingRef.current = true;
    setIsRefreshing(true);
    try {
      await refreshDashboard(bloc);
    } finally {
      // Runs on success and failure alike, so later fetches get the dialog back. The refresh can
      // end at its time limit with the fetch still going; the late answer then simply updates the
      // counts.
      refreshingRef.current = false;
      if (!bloc.isClosed) setIsRefreshing(false);
    }
  };

  // The cards sit in two pairs for the narrow layout. In the wide one the pairs get display:
  // contents, which removes their boxes, so all four cards become direct cells of the four-column
  // grid. aria-busy is left out rather than set to false when no pull is running.
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      testId="dashboard"
      style={{
        height: '100%',
        background: colors.background,
      }}
    >
      <div
        style={
          wide
            ? { padding: '24px 32px', maxWidth: 1200, margin: '0 auto', boxSizing: 'border-box' }
            : { padding: '16px 20px 110px' }
        }
        aria-busy={isRefreshing || undefined}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h1 style={{ ...colors.styles.headingStyleSemiBold, margin: 0 }}>{t.title}</h1>
          <CommonSvgIcon2
            asset="assets/images/notification.svg"
            color={colors.text}
            height={24}
            width={24}
            label={t.notifications}
            onTap={() => void AppNavigator.push('/notification')}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 16 }}>
          <span style={colors.styles.customTitleStyle}>{t.total}</span>
          <span style={colors.styles.customTitleStyle16Regular} data-testid="total-count">
            {formatCount(state.total, { plainInEnglish: true })}
          </span>
        </div>
        <div style={wide ? wideCards : undefined}>
          <div style={wide ? { display: 'contents' } : cardRow}>
            <StatusCard
              testKey="Running"
              label={t.running}
              count={state.running}
              barColor={colors.statusIcon.moving}
              onTap={() => void navigateToStatus('running', 'moving')}
            />
            <StatusCard
              testKey="Stopped"
              label={t.stopped}
              count={state.stopped}
              barColor={colors.statusIcon.stop}
              onTap={() => void navigateToStatus('stopped', 'stop')}
            />
          </div>
          <div style={wide ? { display: 'contents' } : { ...cardRow, marginTop: 25 }}>
            <StatusCard
              testKey="ideal"
              label={t.idle}
              count={state.idle}
              barColor={colors.statusIcon.ideal}
              onTap={() => void navigateToStatus('idle', 'ideal')}
            />
            <StatusCard
              testKey="Inactive"
              label={t.inactive}
              count={state.inactive}
              barColor={colors.statusIcon.dead}
              onTap={() => void navigateToStatus('inactive', 'dead')}
            />
          </div>
        </div>
        <div style={{ height: wide ? 32 : 20 }} />
        <div style={wide ? wideActions : { display: 'flex', flexDirection: 'column', gap: 10 }}>
          {ACTIONS.map((a) => (
            <CommonActionButton
              key={a.name}
              label={t[a.text]}
              asset={a.asset}
              color={colors[a.color]}
              onPressed={() => void handleClick(a.name, a.text)}
            />
          ))}
        </div>
      </div>
    </PullToRefresh>
  );
}

export default DashboardScreen;
