/*
 * Shows one of three pages beside the navigation and owns the state that ties them together: the
 * chosen page, the highlighted drawer entry and whether the drawer is open. A narrow screen gets
 * the bottom bar and the drawer, a wide one the side bar, and both report taps to the same
 * handlers. A back layer undoes that state one step per press. Account deletion runs from the
 * confirmation dialog to the bloc, whose states come back through a listener that shows progress,
 * then the outcome, and on success ends the session.
 */
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAlertLanguage } from '@/core/services/alert_language/alert_language_service';
import { useBloc, useBlocListener } from '@/core/bloc/use_bloc';
import { ApiService } from '@/core/data/repositories/api_repository';
import { AppColors } from '@/core/theme/app_colors';
import { debugPrint } from '@/base/debug_log';
import { AuthHelper } from '@/core/network/auth_helper';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { DeleteAccountConfirmationDialog } from '@/core/widgets/dialog/delete_account_confirmation_dialog';
import { LogoutConfirmationDialog } from '@/core/widgets/dialog/logout_confirmation_dialog';
import { showDialog, showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { overlaySnapshot } from '@/core/widgets/overlay/overlay_store';
import { useBottomChrome } from '@/core/widgets/overlay/bottom_chrome';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { Device } from '@/core/device/device';
import { AppNavigator } from '@/route/app_navigator';
import { addBackLayer, notifyBackLayersChanged } from '@/route/back_layers';
import { useIsTopRoute } from '@/route/route_hooks';
import { DashboardScreen } from '@/features/dashboard/dashboard_screen';
import { AppDrawer } from '@/features/drawer/app_drawer';
import { SettingsScreen } from '@/features/settings/settings_screen';
import { DeleteAccountBloc, type DeleteAccountApi } from './bloc/delete_account_bloc';
import { DeleteAccountRequested } from './bloc/delete_account_event';
import {
  DeleteAccountFailure,
  DeleteAccountLoading,
  DeleteAccountSuccess,
  type DeleteAccountState,
} from './bloc/delete_account_state';
import { ReportsScreen } from '@/features/reports/reports_screen';
import { usePalette } from '@/core/theme/use_palette';
import { useWideLayout } from '@/core/device/use_wide_layout';
import { NavigationRail, RAIL_WIDTH } from './navigation_rail';
import { useTexts } from '@/core/i18n';
import { mainTexts } from './main_texts';

const IMG = 'assets/images/';
/**
 * The order is a contract: positions 0 to 2 match the pages array, and position 3 opens the drawer
 * instead of a page. The text values are keys into the main screen's texts, kept as literal types
 * by the const assertion.
 */
const barItems = [
  { icon: `${IMG}dashboard.svg`, text: 'dashboard' },
  { icon: `${IMG}report.svg`, text: 'reports' },
  { icon: `${IMG}setting.svg`, text: 'settings' },
  { icon: `${IMG}home_menu.svg`, text: 'menu' },
] as const;

const GREEN = '#22C55E';
const RED = '#DC2626';

export interface MainDeps {
  repository: DeleteAccountApi;
  /** The first tab's page (the others load nothing until opened). */
  dashboard: () => ReactNode;
}

/**
 * The real dependencies; the screen lays any given ones over these.
 */
export function defaultMainDeps(): MainDeps {
  return { repository: new ApiService(), dashboard: () => <DashboardScreen /> };
}

export function MainScreen({ deps }: { deps?: Partial<MainDeps> }) {
  const colors = usePalette();
  const t = useTexts(mainTexts);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // -1 matches no entry, so nothing is highlighted until one is tapped.
  const [selectedDrawerIndex, setSelectedDrawerIndex] = useState(-1);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Wide: the side bar holds the drawer's entries, so no drawer is ever open beside it.
  const wide = useWideLayout();
  // Widening the window with the drawer open must also reset the state. Otherwise back would spend
  // a press on a drawer that is not shown, and narrowing again would bring it back open.
  useEffect(() => {
    if (wide) setDrawerOpen(false);
  }, [wide]);
  // Merged once, on the first render, so later changes to deps are ignored. The dashboard function
  // therefore keeps its identity, and the memoised pages below are not rebuilt.
  const [{ repository, dashboard }] = useState(() => ({ ...defaultMainDeps(), ...deps }));
  const deleteAccountBloc = useBloc(() => new DeleteAccountBloc(repository));
  // Creating these elements mounts nothing; only the selected one is rendered. Changing tabs
  // unmounts the page being left, so any state held inside it is lost and it starts afresh when
  // reopened.
  const pages = useMemo<ReactNode[]>(
    () => [
      <Fragment key="dashboard">{dashboard()}</Fragment>,
      <ReportsScreen key="reports" />,
      <SettingsScreen key="settings" />,
    ],
    [dashboard],
  );
  // Signed in now: the app's files are worth keeping for a start without a network.
  useEffect(() => Device.keepAppShell(), []);
  useAlertLanguage();
  const dark = colors.isDark;
  debugPrint(`TAG:: currentBrightness ${dark ? 'Brightness.dark' : 'Brightness.light'}`);

  // Index 3 never reaches selectedIndex, which would otherwise point past the three pages. The
  // side bar passes only 0 to 2.
  const onItemTapped = (index: number) => {
    if (index === 3) setDrawerOpen(true);
    else setSelectedIndex(index);
  };

  // Only sends the event; the outcome arrives in the bloc listener below.
  const deleteAccount = () => deleteAccountBloc.add(new DeleteAccountRequested());

  const showLogoutConfirmationDialog = () => {
    void showDialog<void>((close) => <LogoutConfirmationDialog close={() => close()} />);
  };

  const showAccountDeleteConfirmationDialog = () => {
    void showDialog<void>((close) => (
      <DeleteAccountConfirmationDialog close={() => close()} onConfirm={deleteAccount} />
    ));
  };

  // The cases follow the order of the drawer's entries, so reordering them there means changing
  // this switch too. Entry 0 returns to the dashboard tab, 1 to 5 push a route over this screen,
  // and 6 asks for confirmation before anything is deleted. The tapped entry is highlighted in
  // each case.
  const onDrawerItemTapped = (index: number) => {
    setDrawerOpen(false);
    setSelectedDrawerIndex(index);
    switch (index) {
      case 0:
        setSelectedIndex(0);
        break;
      case 1:
        void AppNavigator.push('/notification');
        break;
      case 2:
        void AppNavigator.push('/alertsetting');
        break;
      case 3:
        void AppNavigator.push('/aboutus');
        break;
      case 4:
        void AppNavigator.push('/privacy');
        break;
      case 5:
        void AppNavigator.push('/changepassword');
        break;
      case 6:
        showAccountDeleteConfirmationDialog();
        break;
    }
  };

  // Back (onWillPop): the drawer first, then the dashboard, then the system leaves the app.
  // The main screen is the root page, so it takes the back button as a layer of its own, and
  // only while it is the top page: a page pushed above it closes on the first press.
  const isTop = useIsTopRoute();
  const bottomBar = useRef<HTMLElement>(null);
  // Hidden beside the side bar, it covers no bottom edge.
  useBottomChrome(bottomBar, !wide);
  // The back layer is registered once and would keep seeing the values of the first render; it
  // reads the current ones through this ref.
  const back = useRef({ drawerOpen, selectedIndex, isTop });
  // The ref is updated before the notice goes out, so a depth read in answer to it sees the new
  // state.
  useEffect(() => {
    back.current = { drawerOpen, selectedIndex, isTop };
    notifyBackLayersChanged();
  }, [drawerOpen, selectedIndex, isTop]);
  // Registered on mount only; what addBackLayer returns serves as the effect's cleanup.
  useEffect(
    () =>
      addBackLayer({
        // This is 0 or 1, never a count of steps. With the drawer open over Settings it is 1;
        // after one press the drawer is closed and it is still 1, because the tab is not the
        // dashboard; after the second press it is 0.
        depth: () =>
          back.current.isTop && (back.current.drawerOpen || back.current.selectedIndex !== 0) ? 1 : 0,
        // Undoes at most one thing per press. False means the press was not used here and is left
        // to others.
        handleBack: () => {
          if (!back.current.isTop) return false;
          // A dialog above the drawer closes first.
          if (overlaySnapshot().modals.length > 0) return false;
          if (back.current.drawerOpen) {
            setDrawerOpen(false);
            return true;
          }
          if (back.current.selectedIndex !== 0) {
            setSelectedIndex(0);
            return true;
          }
          return false;
        },
      }),
    [],
  );

  // The session is cleared before the login page replaces the stack, so that page does not open
  // while the old session is still stored.
  const handleAccountDeletionSuccess = async () => {
    await AuthHelper.clearSession();
    AppNavigator.pushAndClear('/login');
  };

  // The bloc follows each loading state with success or failure, and both hide the progress dialog
  // before showing their message. Texts are fetched when the state arrives, so they are in the
  // language current at that moment.
  useBlocListener(deleteAccountBloc, (state: DeleteAccountState) => {
    if (state instanceof DeleteAccountLoading) {
      ProgressDialog.showWithTheme(mainTexts.get().deleting);
    } else if (state instanceof DeleteAccountSuccess) {
      ProgressDialog.hide();
      showSnackbar(mainTexts.get().deleted, { background: GREEN });
      void handleAccountDeletionSuccess();
    } else if (state instanceof DeleteAccountFailure) {
      ProgressDialog.hide();
      showSnackbar(mainTexts.get().deleteFailed({ reason: state.message }), { background: RED });
    }
  });

  // In the narrow layout the bar takes 70 pixels plus its 20 offset from the bottom, 90 in all, so
  // the padding of 110 leaves 20 clear below the end of a page. When wide, the bar is only hidden
  // with display none, which keeps its ref attached, whereas the drawer is not rendered at all.
  return (
    <div
      data-testid="main-screen"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: colors.theme.scaffoldBackground,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          left: wide ? RAIL_WIDTH : 0,
          overflowY: 'auto',
          paddingBottom: wide ? 0 : 110,
          boxSizing: 'border-box',
        }}
      >
        {pages[selectedIndex]}
      </div>
      {wide && (
        <NavigationRail
          pages={barItems.slice(0, 3).map((item) => ({ icon: item.icon, label: t[item.text] }))}
          selectedPage={selectedIndex}
          selectedEntry={selectedDrawerIndex}
          onPage={onItemTapped}
          onEntry={onDrawerItemTapped}
          onLogout={showLogoutConfirmationDialog}
        />
      )}
      <nav
        ref={bottomBar}
        aria-label={t.bottomBar}
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 20,
          height: 70,
          borderRadius: 16,
          background: colors.card,
          boxShadow: '0 4px 12px rgba(0,0,0,0.12)',
          display: wide ? 'none' : 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 24px',
          zIndex: 10,
        }}
      >
        {barItems.map((item, index) => {
          // Menu is an action and not a page, so it never looks selected and carries no pressed
          // state.
          const selected = index === selectedIndex && index !== 3;
          return (
            <button
              key={item.text}
              type="button"
              aria-label={t[item.text]}

              aria-pressed={index === 3 ? undefined : selected}
              onClick={() => onItemTapped(index)}
              style={{
                width: 40,
                height: 40,
                boxSizing: 'border-box',
                padding: '0 10px',
                borderRadius: 10,
                border: 'none',
                background: selected ? AppColors.blue : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <CommonSvgImage
                asset={item.icon}
                color={selected || colors.isDark ? AppColors.white : AppColors.text33}
                height={24}
                width={20}
              />
            </button>
          );
        })}
      </nav>
      {!wide && (
        <AppDrawer
          open={drawerOpen}
          selectedIndex={selectedDrawerIndex}
          onEntryTap={onDrawerItemTapped}
          onLogout={showLogoutConfirmationDialog}
          onClose={() => setDrawerOpen(false)}
        />
      )}
    </div>
  );
}

export default MainScreen;
