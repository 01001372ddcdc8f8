/*
 * Shows the stored vehicle alerts as a list, with a spinner, an error view or an empty view in its
 * place when there is nothing to list. On mount it initializes the notification service, registers
 * a receiver for new alerts and loads the store. A new alert, a pull, a delete and a retry lead
 * back to that same load, so what is listed comes from the store and goes through the sorter. The
 * service sits behind a small interface that a caller can replace. Async steps look at a mounted
 * flag before they set state, since they can finish after the screen has gone.
 */
import { Bell, CircleAlert } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { NotificationModel } from '@/core/model/notification/notification_model';
import { NotificationService } from '@/core/services/firebase_push_notification/notification_service';
import { AppColors } from '@/core/theme/app_colors';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { NotificationCard } from '@/core/widgets/card/notification_card';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { DeleteNotificationConfirmationDialog } from '@/core/widgets/dialog/delete_notification_confirmation_dialog';
import { showDialog, showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { MessageView } from '@/core/widgets/message_view';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { Spinner } from '@/core/widgets/spinner';
import { _sortNotifications } from './sort_notifications';
import { usePalette } from '@/core/theme/use_palette';
import { NotificationPermissionLine } from './notification_permission_line';
import { VehicleData } from '@/core/model/vehiclelist/vehicle_data';
import { AppNavigator } from '@/route/app_navigator';
import { useTexts } from '@/core/i18n';
import { notificationScreenTexts } from './notification_texts';

/** A tap on an alert opens its vehicle's live track; an alert without a device id has no tap. */
function liveTrackOf(n: NotificationModel): (() => void) | undefined {
  const did = Number(n.did.trim());
  // Number reads blank text as 0 and other non-numeric text as NaN: ' 42 ' gives 42, while '',
  // 'abc', '0', '-3' and '1.5' give no tap. The safe-integer test also drops ids too long for a
  // number to hold exactly.
  if (n.did.trim() === '' || !Number.isSafeInteger(did) || did <= 0) return undefined;
  return () => void AppNavigator.push('/live_track', { vehicle: new VehicleData({ did, dname: n.dname }) });
}

/** What the list needs of the notification service. */
export interface NotificationListService {
  initialize(): Promise<boolean>;
  getStoredVehicleNotifications(): Promise<NotificationModel[]>;
  clearAllVehicleNotifications(): Promise<void>;
  /** Sets (or, with null, clears) the receiver of new foreground alerts. */
  setOnNotificationReceived(callback: ((model: NotificationModel) => void) | null): void;
  /** Whether the shade may show alerts, as last asked; none before the first ask. */
  notificationsAllowed(): boolean | null;
  /** Asks for that permission again; true when it is granted now. */
  requestNotificationPermission(): Promise<boolean>;
}

export interface NotificationDeps {
  service: NotificationListService;
}

/**
 * Wraps the service's members in functions, so nothing of it is read or called until the screen
 * asks, and the permission is read afresh on each call.
 */
export function defaultNotificationDeps(): NotificationDeps {
  return {
    service: {
      initialize: () => NotificationService.initialize(),
      getStoredVehicleNotifications: () => NotificationService.getStoredVehicleNotifications(),
      clearAllVehicleNotifications: () => NotificationService.clearAllVehicleNotifications(),
      setOnNotificationReceived: (callback) => {
        NotificationService.onNotificationReceived = callback;
      },
      notificationsAllowed: () => NotificationService.notificationsAllowed,
      requestNotificationPermission: () => NotificationService.requestNotificationPermission(),
    },
  };
}

const GREEN = '#4CAF50';
const RED = '#F44336';

/**
 * A component and not a plain string, because the palette comes from a hook, which showResult
 * cannot call from an event handler.
 */
function ResultText({ text }: { text: string }) {
  const colors = usePalette();
  return <span style={{ ...colors.styles.customTitleStyleWhite, fontSize: 14 }}>{text}</span>;
}

function showResult(text: string, background: string, durationMs: number): void {
  showSnackbar(<ResultText text={text} />, {
    background,
    durationMs,
  });
}

/** The stored vehicle alerts, unread first; new ones appear while it is open. */
export function NotificationScreen({ deps }: { deps?: Partial<NotificationDeps> }) {
  const colors = usePalette();
  const t = useTexts(notificationScreenTexts);
  // The lazy initializer runs for the first render only, so the service keeps one identity and a
  // later `deps` object is ignored. A service that changed on each render would rerun the effect
  // below and load again and again.
  const [{ service }] = useState(() => ({ ...defaultNotificationDeps(), ...deps }));
  const [_notifications, setNotifications] = useState<NotificationModel[]>([]);
  // Starts true so the first paint shows the spinner and not the empty view, which would claim
  // there are no alerts before the store was read.
  const [_isLoading, setIsLoading] = useState(true);
  // Any text here replaces the list with the error view and hides the delete button.
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  // Null means not asked yet; only an explicit false brings up the permission line.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [askedHere, setAskedHere] = useState(false);
  // A ref, so that callbacks created in an earlier render still read the current value.
  const mounted = useRef(true);

  // Catches its own failures and turns them into the error view, so callers can await it or let it
  // run without a catch. It leaves the loading flag alone, so a pull or a new alert refreshes the
  // list without swapping it for the spinner.
  const _loadStoredNotifications = useCallback(async () => {
    try {
      const list = await service.getStoredVehicleNotifications();
      if (!mounted.current) return;
      let shown = list;
      // Sorting has its own catch: if it throws, the alerts are still shown, in the order the
      // store gave them.
      try {
        shown = _sortNotifications(list);
      } catch (e) {
        debugPrint(`Error sorting notifications: ${errorText(e)}`);
      }
      setNotifications(shown);
    } catch (e) {
      debugPrint(`Error loading stored notifications: ${errorText(e)}`);
      // The text is fetched when the failure happens and not taken from `t`, which keeps this
      // callback dependent on the service alone.
      if (mounted.current)
        setErrorMessage(notificationScreenTexts.get().loadFailed({ reason: errorText(e) }));
    }
  }, [service]);

  // Runs on mount and again from Retry, so it first resets the loading flag and the old error.
  const _initializeNotifications = useCallback(async () => {
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const ok = await service.initialize();
      // Read once initialize has settled, whether or not it succeeded.
      if (mounted.current) setAllowed(service.notificationsAllowed());
      if (ok) {
        // Registered before the first load, so an alert that arrives during that load starts
        // another one. The model handed over is not used; the store is read again so the new alert
        // lands in sorted order.
        service.setOnNotificationReceived(() => {
          if (mounted.current) void _loadStoredNotifications();
        });
        await _loadStoredNotifications();
      } else if (mounted.current) {
        setErrorMessage(notificationScreenTexts.get().initFailed);
      }
    } catch (e) {
      if (mounted.current) setErrorMessage(notificationScreenTexts.get().initError({ reason: errorText(e) }));
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }, [service, _loadStoredNotifications]);

  useEffect(() => {
    // React's Strict Mode runs effect, cleanup and effect again on the same ref in development.
    // Without this line the flag would stay false after that and each later state update would be
    // dropped.
    mounted.current = true;
    void _initializeNotifications();
    return () => {
      mounted.current = false;
      service.setOnNotificationReceived(null);
    };
  }, [service, _initializeNotifications]);

  // Clears first and reloads after, so the empty view reflects the store. If clearing fails, the
  // reload is skipped, the list stays as it was and a red message gives the reason.
  const _deleteAllNotifications = useCallback(async () => {
    try {
      await service.clearAllVehicleNotifications();
      await _loadStoredNotifications();
      if (mounted.current) showResult(notificationScreenTexts.get().deleted, GREEN, 2000);
    } catch (e) {
      debugPrint(`Error deleting all notifications: ${errorText(e)}`);
      if (mounted.current)
        showResult(notificationScreenTexts.get().deleteFailed({ reason: errorText(e) }), RED, 3000);
    }
  }, [service, _loadStoredNotifications]);

  const allowNotifications = async () => {
    // A request that throws counts as a refusal.
    const now = await service.requestNotificationPermission().catch(() => false);
    if (!mounted.current) return;
    setAllowed(now);
    // After a grant the permission line goes away; after a refusal it stays and is told that the
    // user was already asked.
    setAskedHere(true);
  };

  // Deleting hangs on the dialog's onConfirm; a tap on the barrier closes it and keeps the alerts.
  const showNotificationDeleteConfirmationDialog = () => {
    void showDialog(
      (close) => (
        <DeleteNotificationConfirmationDialog onConfirm={_deleteAllNotifications} close={() => close()} />
      ),
      { barrierDismissible: true },
    );
  };

  // The delete button appears only while a list is on view, not over the spinner, the error or the
  // empty view.
  const showDelete = !_isLoading && _notifications.length > 0 && _errorMessage === null;
  return (
    <PageScaffold
      testId="notification-screen"
      title={t.title}
      actions={
        showDelete && (
          <button
            type="button"
            aria-label={t.deleteAll}
            onClick={showNotificationDeleteConfirmationDialog}
            style={{
              border: 'none',
              borderRadius: 8,
              padding: 4,
              background: AppColors.red,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <CommonSvgImage asset="assets/images/delete.svg" color={AppColors.white} height={18} width={18} />
          </button>
        )
      }
    >
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '8px 16px 16px' }}
      >
        {!_isLoading && _errorMessage === null && allowed === false && (
          <NotificationPermissionLine asked={askedHere} onAllow={() => void allowNotifications()} />
        )}
        {_isLoading ? (
          <Centered>
            <Spinner />
          </Centered>
        ) : _errorMessage !== null ? (
          <MessageView
            padding={0}
            icon={{ icon: CircleAlert, size: 64, color: RED }}
            title={{
              text: t.loadError,
              style: { color: RED, fontSize: 16, fontFamily: colors.styles.customTitleStyle.fontFamily },
            }}
            message={{
              text: _errorMessage,
              role: 'alert',
              style: { ...colors.styles.customTitleStyle, color: '#757575' },
            }}
            action={{ label: t.retry, onPressed: () => void _initializeNotifications() }}
            gaps={{ icon: 16, title: 8, message: 16 }}
          />
        ) : _notifications.length === 0 ? (
          <MessageView
            padding={0}
            icon={{ icon: Bell, size: 64, color: '#9E9E9E' }}
            message={{
              text: t.none,

              style: {
                color: '#9E9E9E',
                fontSize: 16,
                fontFamily: colors.styles.customTitleStyle.fontFamily,
              },
            }}
          />
        ) : (
          <PullToRefresh
            onRefresh={_loadStoredNotifications}
            strokeWidth={2.5}
            style={{ flex: 1, minHeight: 0 }}
            testId="notification-list"
          >
            {_notifications.map((n, i) => (
              <NotificationCard key={n.id ?? `n${i}`} notification={n} onTap={liveTrackOf(n)} />
            ))}
          </PullToRefresh>
        )}
      </div>
    </PageScaffold>
  );
}

/**
 * Takes up the free height of the flex column around it and centers its content there.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

export default NotificationScreen;
