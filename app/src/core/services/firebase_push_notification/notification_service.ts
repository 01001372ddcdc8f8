import type { NotificationDatabase } from '@/core/data/datasources/local/database/notification_database';
import {
  Device,
  type LocalNotifications,
  type NotificationResponse,
  type PushMessage,
  type PushMessaging,
} from '@/core/device/device';
import type { NotificationModel } from '@/core/model/notification/notification_model';
import { toIsoLocal } from '@/core/utils/iso_local_time';
import { PrefKeys, PrefManager } from '@/core/utils/pref_manager';
import { DEFAULT_NOTIFICATION_ICON, VEHICLE_CHANNEL } from './vehicle_notification_channel';

/**
 * Preference key naming the account whose alerts the store holds. Not a session key: it outlives
 * sign-out as the alerts do, so the same account signing in again finds its own.
 */
export const NOTIFICATION_ACCOUNT_KEY = 'notification_account';

/**
 * Preference key of a sign-in whose account the store is not yet made over to: the account and the
 * moment it signed in. The store is made over when it is next used (sign-in opens no database), and
 * alerts stored before that moment are removed then.
 */
export const NOTIFICATION_CLAIM_KEY = 'notification_claim';

interface StoreClaim {
  account: string;
  /** ISO local time of the sign-in, as the store's "created_at" holds times. */
  since: string;
}

function readClaim(raw: string): StoreClaim | null {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return null;
    const { account, since } = v as Record<string, unknown>;
    return typeof account === 'string' && typeof since === 'string' ? { account, since } : null;
  } catch {
    return null;
  }
}

/** Tab message: another page of the app stored an alert. */
const ALERT_STORED = 'alert-stored';

function isAlertStored(message: unknown): message is { type: typeof ALERT_STORED; alert: unknown } {
  return (
    typeof message === 'object' && message !== null && (message as { type?: unknown }).type === ALERT_STORED
  );
}

/** One account of one server: the same name on another server, or of the other kind, is another. */
export function notificationAccount(serverUrl: string, accountType: string, userName: string): string {
  return JSON.stringify([serverUrl, accountType, userName]);
}

/** The work on single alerts (parsing, the store, what is shown), loaded when first needed. */
const alerts = () => import('./vehicle_alerts');
type Alerts = Awaited<ReturnType<typeof alerts>>;

/**
 * Vehicle alerts from push messaging: parsed, stored, shown in the shade while the app is in the
 * foreground, and passed to an open notification list. One per process (static members only).
 */
export class NotificationService {
  private static _isInitialized = false;
  private static _initializing: Promise<boolean> | null = null;
  private static _subscriptions: (() => void)[] = [];
  private static _tokenRefresh: (() => void) | null = null;
  private static _cleanupPending = false;
  private static _notificationsAllowed: boolean | null = null;
  private static _otherTabs: (() => void) | null = null;
  /** The claim being applied, so that two first uses at once make the store over once. */
  private static _claiming: Promise<void> = Promise.resolve();

  /** Set by the notification list while it is shown. */
  static onNotificationReceived: ((model: NotificationModel) => void) | null = null;

  private static get _firebaseMessaging(): PushMessaging {
    return Device.pushMessaging();
  }

  private static get _localNotifications(): LocalNotifications {
    return Device.localNotifications();
  }

  /** True when the service is ready; a call that fails leaves it for the next call to try again. */
  static initialize(): Promise<boolean> {
    if (NotificationService._isInitialized) return Promise.resolve(true);
    // Two callers at once (start-up and the list) share one run, so nothing is subscribed twice.
    NotificationService._initializing ??= NotificationService._initialize().finally(() => {
      NotificationService._initializing = null;
    });
    return NotificationService._initializing;
  }

  private static async _initialize(): Promise<boolean> {
    try {
      NotificationService._firebaseMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
      // Without the permission alerts are still received, stored and listed; only the shade needs it.
      NotificationService._notificationsAllowed = await NotificationService._requestPermissions();
      await NotificationService._initializeLocalNotifications();
      await NotificationService._configureFCM();
      NotificationService._listenToOtherTabs();
      await NotificationService.getFCMToken();
      await NotificationService._migrateExistingNotifications();
      NotificationService._schedulePeriodicCleanup();
      NotificationService._isInitialized = true;
      return true;
    } catch {
      return false;
    }
  }

  private static async _requestPermissions(): Promise<boolean> {
    try {
      const status = await NotificationService._firebaseMessaging.requestPermission();
      const granted = status === 'authorized' || status === 'provisional';
      const permissions = Device.notificationPermissions();
      const notification = await permissions.requestNotification();
      if ((await permissions.exactAlarmStatus()) === 'denied') await permissions.requestExactAlarm();
      return granted && notification === 'granted';
    } catch {
      return false;
    }
  }

  /**
   * Whether the system may show alerts in the shade, as last asked (none before the first ask).
   * Alerts are stored and listed either way.
   */
  static get notificationsAllowed(): boolean | null {
    return NotificationService._notificationsAllowed;
  }

  /** Asks for the shade's permissions again (the list's button); true when they are granted now. */
  static async requestNotificationPermission(): Promise<boolean> {
    const allowed = await NotificationService._requestPermissions();
    NotificationService._notificationsAllowed = allowed;
    // Some push clients give a token only once notifications are allowed.
    if (allowed && NotificationService._isInitialized) await NotificationService.getFCMToken();
    return allowed;
  }

  private static async _initializeLocalNotifications(): Promise<void> {
    await NotificationService._localNotifications.initialize({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      onResponse: (response) => NotificationService._onVehicleNotificationResponse(response),
    });
    await NotificationService._createVehicleNotificationChannel();
  }

  private static async _createVehicleNotificationChannel(): Promise<void> {
    await NotificationService._localNotifications.createChannel(VEHICLE_CHANNEL);
  }

  private static async _configureFCM(): Promise<void> {
    try {
      const messaging = NotificationService._firebaseMessaging;
      for (const stop of NotificationService._subscriptions.splice(0)) stop();
      NotificationService._subscriptions.push(
        messaging.onMessage((m) => NotificationService._handleVehicleForegroundMessage(m)),
        messaging.onMessageOpenedApp((m) => NotificationService._handleVehicleMessageOpenedApp(m)),
      );
      const initial = await messaging.getInitialMessage();
      if (initial) await NotificationService._handleVehicleMessageOpenedApp(initial);
      await messaging.setAutoInitEnabled(true);
    } catch {
      // A client that cannot do all of this still delivers what it can.
    }
  }

  /** The push registration token (stored, and kept up to date from then on), or none. */
  static async getFCMToken(): Promise<string | null> {
    try {
      const messaging = NotificationService._firebaseMessaging;
      const token = await messaging.getToken();
      if (!token) return null;
      NotificationService._storeToken(token);
      NotificationService._tokenRefresh ??= messaging.onTokenRefresh((t) =>
        NotificationService._storeToken(t),
      );
      return token;
    } catch {
      return null;
    }
  }

  /** Only asks the client; stores nothing. */
  static async getToken(): Promise<string | null> {
    try {
      return (await NotificationService._firebaseMessaging.getToken()) || null;
    } catch {
      return null;
    }
  }

  private static _storeToken(token: string): void {
    try {
      void PrefManager.saveString(PrefKeys.fcmToken, token).catch(() => undefined);
      void PrefManager.saveString(PrefKeys.fcmTokenTimestamp, toIsoLocal(new Date())).catch(() => undefined);
    } catch {
      // the token is asked for again next time
    }
  }

  /**
   * The process-wide store (`NotificationDatabase._instance`), after the cleanup that start-up left
   * for its first use: start-up itself opens no file.
   */
  private static async _database(a: Alerts): Promise<NotificationDatabase> {
    const db = a.sharedStore();
    await NotificationService._applyClaim(db);
    if (NotificationService._cleanupPending) {
      NotificationService._cleanupPending = false;
      await db.deleteOldNotifications().catch(() => 0);
    }
    return db;
  }

  private static async _handleVehicleForegroundMessage(message: PushMessage): Promise<void> {
    try {
      const a = await alerts();
      const db = await NotificationService._database(a);
      const model = await a.handleForegroundMessage(db, NotificationService._localNotifications, message);
      if (!model) return;
      NotificationService.onNotificationReceived?.(model);
      // The app's other pages read the same store; their open lists show it too.
      Device.tabMessages().post({ type: ALERT_STORED, alert: model.toJson() });
    } catch {
      // nothing else to do with it
    }
  }

  private static async _handleVehicleMessageOpenedApp(message: PushMessage): Promise<void> {
    try {
      (await alerts())._parseVehicleNotificationData(message);
    } catch {
      // nothing further happens with it
    }
  }

  private static async _onVehicleNotificationResponse(response: NotificationResponse): Promise<void> {
    try {
      const a = await alerts();
      await a._onVehicleNotificationResponse(await NotificationService._database(a), response);
    } catch {
      // ignored
    }
  }

  /** Moves the list kept by earlier versions into the store, once. */
  private static async _migrateExistingNotifications(): Promise<void> {
    try {
      const entries = await PrefManager.getStringList(PrefKeys.vehicleNotifications);
      if (!entries || entries.length === 0) return;
      const a = await alerts();
      if (await a.migrateEntries(await NotificationService._database(a), entries)) {
        await PrefManager.remove(PrefKeys.vehicleNotifications);
      }
    } catch {
      // tried again at the next start
    }
  }

  /** Old alerts are removed once per process, when the store is first used. */
  private static _schedulePeriodicCleanup(): void {
    NotificationService._cleanupPending = true;
  }

  /** The 100 most recently stored alerts, newest first; none on error. */
  static async getStoredVehicleNotifications(): Promise<NotificationModel[]> {
    try {
      const a = await alerts();
      return await (await NotificationService._database(a)).getNotificationsPaginated();
    } catch {
      return [];
    }
  }

  static async clearAllVehicleNotifications(): Promise<void> {
    try {
      const a = await alerts();
      await (await NotificationService._database(a)).clearAllNotifications();
      await NotificationService._localNotifications.cancelAll();
    } catch {
      // nothing to report: the list shows what is left
    }
  }

  /**
   * Makes the store the signing-in account's. Opens no database: the claim is kept in the
   * preferences, and the next use of the store first removes what was stored before it (another
   * account's alerts), so nothing of theirs is ever read. The shade's entries go at once.
   */
  static async claimStoreFor(account: string): Promise<void> {
    const preferences = Device.preferences();
    const pending = await preferences.getString(NOTIFICATION_CLAIM_KEY);
    const owner =
      pending !== null ? readClaim(pending)?.account : await preferences.getString(NOTIFICATION_ACCOUNT_KEY);
    if (owner === account) return;
    await preferences.setString(
      NOTIFICATION_CLAIM_KEY,
      JSON.stringify({ account, since: toIsoLocal(new Date()) } satisfies StoreClaim),
    );
    // Not waited for: a first visit's service worker may not be running yet.
    void NotificationService._localNotifications.cancelAll().catch(() => undefined);
  }

  /**
   * Applies a pending claim before the store is used: what was stored before the sign-in is removed,
   * then the store is the claiming account's. When the removal fails the claim stays and the use
   * fails, so no other account's alert is read; the next use tries again.
   */
  private static _applyClaim(db: NotificationDatabase): Promise<void> {
    const run = NotificationService._claiming.then(async () => {
      const preferences = Device.preferences();
      const raw = await preferences.getString(NOTIFICATION_CLAIM_KEY);
      if (raw === null) return;
      const claim = readClaim(raw);
      if (claim) {
        await db.deleteStoredBefore(claim.since);
        await preferences.setString(NOTIFICATION_ACCOUNT_KEY, claim.account);
      } else {
        // A claim that cannot be read names no owner: nothing kept may be shown.
        await db.deleteAll();
        await preferences.remove(NOTIFICATION_ACCOUNT_KEY);
      }
      // A sign-in during the removal left a claim of its own, applied at the next use.
      if ((await preferences.getString(NOTIFICATION_CLAIM_KEY)) === raw) {
        await preferences.remove(NOTIFICATION_CLAIM_KEY);
      }
    });
    NotificationService._claiming = run.catch(() => undefined);
    return run;
  }

  /** Alerts that another page of the app stored reach this page's open list too. */
  private static _listenToOtherTabs(): void {
    NotificationService._otherTabs ??= Device.tabMessages().subscribe((message) => {
      if (!isAlertStored(message) || !NotificationService.onNotificationReceived) return;
      void alerts()
        .then((a) => {
          const model = a.alertFromTab(message.alert);
          if (model) NotificationService.onNotificationReceived?.(model);
        })
        .catch(() => undefined);
    });
  }

  /** Back to the state of a new process (tests). */
  static _reset(): void {
    for (const stop of NotificationService._subscriptions.splice(0)) stop();
    NotificationService._tokenRefresh?.();
    NotificationService._tokenRefresh = null;
    NotificationService._isInitialized = false;
    NotificationService._initializing = null;
    NotificationService._cleanupPending = false;
    NotificationService._notificationsAllowed = null;
    NotificationService._otherTabs?.();
    NotificationService._otherTabs = null;
    NotificationService._claiming = Promise.resolve();
    NotificationService.onNotificationReceived = null;
  }
}

/**
 * Messages that arrive while the app is not in the foreground. It runs apart from the app: it
 * starts the push client and writes the alert through a database connection of its own.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await Device.pushMessaging().initializeApp();
  } catch {
    // the message can still be stored
  }
  try {
    await (await alerts())._storeVehicleNotificationStatic(message);
  } catch {
    // not stored
  }
}
