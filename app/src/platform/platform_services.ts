import { Capacitor } from '@capacitor/core';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { BrowserDeviceId } from './device_id/browser_device_id';
import { CapacitorDeviceId } from './device_id/capacitor_device_id';
import type { DeviceIdService } from './device_id/device_id_service';
import {
  BrowserDeviceLanguage,
  CapacitorDeviceLanguage,
  type DeviceLanguage,
} from './device_language/device_language';
import type { Geocoder } from './geocoder/geocoder';
import { NominatimGeocoder } from './geocoder/nominatim_geocoder';
import type { AppLifecycle } from './lifecycle/app_lifecycle';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import { CapacitorLifecycle } from './lifecycle/capacitor_lifecycle';
import { createBrowserPreferences } from './preferences/browser_preferences';
import { createCapacitorPreferences } from './preferences/capacitor_preferences';
import type { PreferencesStore } from './preferences/preferences_store';
import { BrowserSecureStorage } from './secure_storage/browser_secure_storage';
import { CapacitorSecureStorage } from './secure_storage/capacitor_secure_storage';
import type { SecureStorage } from './secure_storage/secure_storage';
import { BrowserShare } from './share/browser_share';
import { CapacitorShare } from './share/capacitor_share';
import type { ShareService } from './share/share_service';
import { BrowserStatusBar } from './status_bar/browser_status_bar';
import { CapacitorStatusBar } from './status_bar/capacitor_status_bar';
import type { StatusBarService } from './status_bar/status_bar_service';
import { LazySqlite } from './sqlite/lazy_sqlite';
import type { SqliteDriver } from './sqlite/sqlite_database';
import type { LocalNotifications } from './local_notifications/local_notifications';
import { ServiceWorkerNotifications } from './local_notifications/service_worker_notifications';
import {
  BrowserNotificationPermissions,
  browserPushAuthorization,
} from './permissions/browser_notification_permissions';
import type { NotificationPermissions } from './permissions/notification_permissions';
import { lazyFacility } from './lazy_facility';
import { lazyValue } from './lazy_value';
import { LockTabOwner, webLockRequest } from './tab_owner/tab_owner';
import { LazyPushMessaging } from './push_messaging/lazy_push_messaging';
import type { PushMessaging } from './push_messaging/push_messaging';
import { firebaseWorkerUrl } from './service_worker/firebase_config';
import { ServiceWorkerRegistrar } from './service_worker/service_worker_registration';
import type { KeepAppShellMessage, KeepUsedFilesMessage } from './service_worker/service_worker_messages';
import type { MapStyleUrls } from './map/map_style_urls';
import { BroadcastTabMessages, type TabMessages } from './tab_messages/tab_messages';

export type { Placemark, Geocoder } from './geocoder/geocoder';
export type { AppLifecycleState, AppLifecycleListener, AppLifecycle } from './lifecycle/app_lifecycle';
export type { PreferencesStore } from './preferences/preferences_store';
export type { SecureStorage } from './secure_storage/secure_storage';
export type { DeviceIdService } from './device_id/device_id_service';
export type { DeviceLanguage } from './device_language/device_language';
export type { SharedFile, ShareService } from './share/share_service';
export type { StatusBarService, StatusBarTheme } from './status_bar/status_bar_service';
export type { SqliteDriver, SqliteConnection } from './sqlite/sqlite_database';
export type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageHandler,
  PushMessaging,
} from './push_messaging/push_messaging';
export type {
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  NotificationResponse,
} from './local_notifications/local_notifications';
export type { NotificationPermissions, PermissionStatus } from './permissions/notification_permissions';
export type { TabMessages } from './tab_messages/tab_messages';

/** The device behind small interfaces; code above this folder goes through here. */
export interface PlatformServices {
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  deviceId: DeviceIdService;
  /** The languages the device's user reads. */
  deviceLanguage: DeviceLanguage;
  share: ShareService;
  lifecycle: AppLifecycle;
  geocoder: Geocoder;
  statusBar: StatusBarService;
  sqlite: SqliteDriver;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  notificationPermissions: NotificationPermissions;
  /** The app's other pages open on this origin. */
  tabMessages: TabMessages;
  isNative(): boolean;
}

/** What the facilities need from the app; start-up hands it in (this layer imports nothing above it). */
export interface PlatformOptions {
  /** Base URL of the reverse geocoder, read at call time. */
  geocoderUrl: () => string;
  /** Lookups a second the geocoder allows, read at call time. */
  geocoderRatePerSecond: () => number;
  /** Shows a short message (the share fallback's "copied" notice). */
  notify: (text: string) => void;
  /** Base URL of the tracking server (the development push stream lives there). */
  trackingServerUrl: () => string;
  /** The signed-in session's bearer token, or none while signed out. */
  sessionToken: () => Promise<string | null>;
  /** Firebase web settings when the app uses Firebase push, else none. */
  firebaseConfig: () => Readonly<Record<string, string>> | undefined;
  /** The map styles of the light and dark theme, read when a map is made. */
  mapStyleUrls: () => MapStyleUrls;
}

let options: PlatformOptions = {
  geocoderUrl: () => {
    throw new Error('The geocoder URL is not configured');
  },
  geocoderRatePerSecond: () => 1,
  notify: () => undefined,
  trackingServerUrl: () => {
    throw new Error('The tracking server URL is not configured');
  },
  sessionToken: async () => null,
  firebaseConfig: () => undefined,
  mapStyleUrls: () => ({}),
};

export function configurePlatform(next: Partial<PlatformOptions>): void {
  options = { ...options, ...next };
}

/** The configured map styles; none (the bundled basemap) when they cannot be read. */
export function mapStyleUrls(): MapStyleUrls {
  try {
    return options.mapStyleUrls();
  } catch {
    return {};
  }
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Plugins are imported on first use, so the web bundle's first load carries none of them. */
function createDefaultServices(): PlatformServices {
  const geocoder = new NominatimGeocoder({
    baseUrl: () => options.geocoderUrl(),
    minIntervalMs: () => 1000 / Math.max(options.geocoderRatePerSecond(), 0.001),
  });
  if (isNative()) {
    return {
      preferences: createCapacitorPreferences(),
      secureStorage: new CapacitorSecureStorage(),
      deviceId: new CapacitorDeviceId(),
      deviceLanguage: new CapacitorDeviceLanguage(),
      share: new CapacitorShare(),
      lifecycle: new CapacitorLifecycle(),
      geocoder,
      statusBar: new CapacitorStatusBar(),
      sqlite: new LazySqlite(async () => new (await import('./sqlite/capacitor_sqlite')).CapacitorSqlite()),
      pushMessaging: new LazyPushMessaging(
        async () => new (await import('./push_messaging/capacitor_push_messaging')).CapacitorPushMessaging(),
      ),
      localNotifications: lazyFacility<LocalNotifications>(
        async () =>
          new (
            await import('./local_notifications/capacitor_local_notifications')
          ).CapacitorLocalNotifications(),
      ),
      notificationPermissions: lazyFacility<NotificationPermissions>(
        async () =>
          new (
            await import('./permissions/capacitor_notification_permissions')
          ).CapacitorNotificationPermissions(),
      ),
      tabMessages: new BroadcastTabMessages(),
      isNative: () => true,
    };
  }
  const preferences = createBrowserPreferences();
  // The tabs of the app share one SQLite pool and one push stream: the owning tab runs both.
  const owner = new LockTabOwner(webLockRequest());
  const sqlite = lazyValue(async () => {
    const [{ BrowserSqlite }, { SharedSqlite, SQLITE_CHANNEL }] = await Promise.all([
      import('./sqlite/browser_sqlite'),
      import('./sqlite/shared_sqlite'),
    ]);
    const worker = new BrowserSqlite();
    const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(SQLITE_CHANNEL);
    return new SharedSqlite(owner, channel, (request) => worker.send(request));
  });
  // The owner answers the other tabs' statements even when it has opened no database itself.
  owner.onOwned(() => void sqlite().catch(() => undefined));
  // One service worker for the app: Firebase's when it is configured, else the plain one.
  const workerType: WorkerType = import.meta.env.DEV ? 'module' : 'classic';
  const registrar = (appWorker = new ServiceWorkerRegistrar(() => {
    const firebase = options.firebaseConfig();
    return firebase
      ? { url: firebaseWorkerUrl('firebase-messaging-sw.js', firebase), type: workerType }
      : { url: 'sw.js', type: workerType };
  }));
  const pushMessaging = new LazyPushMessaging(async () => {
    const firebase = options.firebaseConfig();
    if (firebase) {
      const { FirebasePushMessaging } = await import('./push_messaging/firebase_push_messaging');
      return new FirebasePushMessaging(firebase, registrar);
    }
    const { DevPushMessaging } = await import('./push_messaging/dev_push_messaging');
    return new DevPushMessaging({
      preferences,
      serverUrl: () => options.trackingServerUrl(),
      sessionToken: () => options.sessionToken(),
      owned: () => owner.owned(),
      requestPermission: browserPushAuthorization,
    });
  });
  return {
    preferences,
    secureStorage: new BrowserSecureStorage(),
    deviceId: new BrowserDeviceId(preferences),
    deviceLanguage: new BrowserDeviceLanguage(window.navigator),
    share: new BrowserShare({
      navigator: window.navigator,
      document: window.document,
      notify: (text) => options.notify(text),
    }),
    lifecycle: new BrowserLifecycle(),
    geocoder,
    statusBar: new BrowserStatusBar(),
    sqlite: new LazySqlite(sqlite),
    pushMessaging,
    localNotifications: new ServiceWorkerNotifications(registrar),
    notificationPermissions: new BrowserNotificationPermissions(),
    tabMessages: new BroadcastTabMessages(),
    isNative: () => false,
  };
}

let appWorker: ServiceWorkerRegistrar | undefined;

/**
 * Registers the app's one service worker at start-up on the web: it keeps the app's own files for
 * starting without a network and shows the alerts. Phones and the development server have none.
 */
export async function registerAppWorker(): Promise<boolean> {
  if (platform().isNative() || import.meta.env.DEV) return false;
  if (!appWorker?.supported) return false;
  await appWorker.registration();
  return true;
}

/** The page has loaded nothing new for this long: the first screen has settled. */
export const SETTLED_QUIET_MS = 1500;
/** Asked at the latest this long after sign-in, even on a page that never goes quiet. */
const SETTLED_AT_MOST_MS = 20_000;

/**
 * Resolves once the page has finished no request for `quietMs` (each file, call or image it loads
 * counts), or after `atMostMs`.
 */
export function whenPageSettled(quietMs = SETTLED_QUIET_MS, atMostMs = SETTLED_AT_MOST_MS): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const done = (): void => {
      clearTimeout(quiet);
      clearTimeout(latest);
      observer?.disconnect();
      resolve();
    };
    const latest = setTimeout(done, atMostMs);
    const restart = (): void => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    if (typeof PerformanceObserver === 'function') {
      observer = new PerformanceObserver(restart);
      observer.observe({ type: 'resource' });
    }
    restart();
  });
}

/**
 * Once someone signed in, asks the worker to keep the shell and the screens for starting without a
 * network, after the first screen has settled and at idle; the worker then fetches one file at a
 * time behind the app's own requests. Before sign-in nothing is fetched ahead: a first visit costs
 * only the sign-in form.
 */
export function keepAppShellWhenIdle(): void {
  if (platform().isNative() || import.meta.env.DEV || !appWorker?.supported) return;
  const worker = appWorker;
  const ask = (): void => {
    worker
      .registration()
      .then((registration) => {
        const message: KeepAppShellMessage = { type: 'keep-app-shell' };
        registration.active?.postMessage(message);
      })
      .catch((e: unknown) => debugPrint(`App shell not kept: ${errorText(e)}`));
  };
  void whenPageSettled().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(ask, { timeout: 10_000 });
    else setTimeout(ask, 0);
  });
}

/**
 * Once the page has settled, tells the worker which files it used, so that what came before the worker took
 * the page over (a language's chunk and the fonts its texts drew) is kept too.
 */
export function keepUsedFilesWhenSettled(): void {
  if (platform().isNative() || import.meta.env.DEV || !appWorker?.supported) return;
  const worker = appWorker;
  void whenPageSettled()
    .then(() => worker.registration())
    .then((registration) => {
      const files = performance.getEntriesByType('resource').map((e) => e.name);
      const message: KeepUsedFilesMessage = { type: 'keep-used-files', files };
      registration.active?.postMessage(message);
    })
    .catch((e: unknown) => debugPrint(`Used files not kept: ${errorText(e)}`));
}

let defaults: PlatformServices | null = null;
let overrides: Partial<PlatformServices> = {};
let current: PlatformServices | null = null;

export function platform(): PlatformServices {
  if (current) return current;
  const all = Object.keys(overrides).length > 0 ? null : (defaults ??= createDefaultServices());
  if (all) return (current = all);
  // Tests that override only some facilities still get defaults for the rest, made on demand.
  const base = (): PlatformServices => (defaults ??= createDefaultServices());
  const o = overrides;
  current = {
    get preferences() {
      return o.preferences ?? base().preferences;
    },
    get secureStorage() {
      return o.secureStorage ?? base().secureStorage;
    },
    get deviceId() {
      return o.deviceId ?? base().deviceId;
    },
    get deviceLanguage() {
      return o.deviceLanguage ?? base().deviceLanguage;
    },
    get share() {
      return o.share ?? base().share;
    },
    get lifecycle() {
      return o.lifecycle ?? base().lifecycle;
    },
    get geocoder() {
      return o.geocoder ?? base().geocoder;
    },
    get statusBar() {
      return o.statusBar ?? base().statusBar;
    },
    get sqlite() {
      return o.sqlite ?? base().sqlite;
    },
    get pushMessaging() {
      return o.pushMessaging ?? base().pushMessaging;
    },
    get localNotifications() {
      return o.localNotifications ?? base().localNotifications;
    },
    get notificationPermissions() {
      return o.notificationPermissions ?? base().notificationPermissions;
    },
    get tabMessages() {
      return o.tabMessages ?? base().tabMessages;
    },
    isNative: () => (o.isNative ?? base().isNative)(),
  };
  return current;
}

/** Replaces some facilities (tests hand in fakes); later calls add to earlier ones. */
export function setPlatform(partial: Partial<PlatformServices>): void {
  overrides = { ...overrides, ...partial };
  current = null;
}

export function resetPlatform(): void {
  overrides = {};
  current = null;
}
