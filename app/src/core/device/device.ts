import { keepAppShellWhenIdle, keepUsedFilesWhenSettled, platform } from '@/platform/platform_services';
import type {
  AppLifecycleListener,
  DeviceIdService,
  DeviceLanguage,
  Geocoder,
  LocalNotifications,
  NotificationPermissions,
  PreferencesStore,
  PushMessaging,
  SecureStorage,
  ShareService,
  SqliteDriver,
  TabMessages,
} from '@/platform/platform_services';

export type {
  AppLifecycleListener,
  DeviceLanguage,
  AppLifecycleState,
  LocalNotification,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  NotificationPermissions,
  NotificationResponse,
  Placemark,
  PreferencesStore,
  PushMessage,
  PushMessaging,
  SecureStorage,
  SharedFile,
  SqliteConnection,
  SqliteDriver,
} from '@/platform/platform_services';
export type { SqlStatement, SqlValue } from '@/platform/sqlite/sqlite_database';
export { openDatabase, type SqliteSchema } from '@/platform/sqlite/sqlite_migrations';

/**
 * The device facilities as the app uses them. Screens, widgets and helpers come through here
 * (or the hooks beside it), never through the platform registry, so tests swap one registry.
 */
export const Device = {
  preferences(): PreferencesStore {
    return platform().preferences;
  },
  secureStorage(): SecureStorage {
    return platform().secureStorage;
  },
  geocoder(): Geocoder {
    return platform().geocoder;
  },
  deviceId(): DeviceIdService {
    return platform().deviceId;
  },
  /** The languages the device's user reads, most preferred first. */
  deviceLanguage(): DeviceLanguage {
    return platform().deviceLanguage;
  },
  share(): ShareService {
    return platform().share;
  },
  /** SQLite files of the app (the notification store). */
  sqlite(): SqliteDriver {
    return platform().sqlite;
  },
  pushMessaging(): PushMessaging {
    return platform().pushMessaging;
  },
  localNotifications(): LocalNotifications {
    return platform().localNotifications;
  },
  notificationPermissions(): NotificationPermissions {
    return platform().notificationPermissions;
  },
  /** The app's other pages open on this origin (tabs of a browser). */
  tabMessages(): TabMessages {
    return platform().tabMessages;
  },
  /** Follows the app's foreground/background changes; returns the unsubscribe. */
  onLifecycle(listener: AppLifecycleListener): () => void {
    return platform().lifecycle.subscribe(listener);
  },
  isNative(): boolean {
    return platform().isNative();
  },
  /** After sign-in: the web app's files are kept at idle for a start without a network. */
  keepAppShell(): void {
    keepAppShellWhenIdle();
  },
  /** Once the page settles, the web app's files it has used are kept too (a language's texts and fonts). */
  keepUsedFiles(): void {
    keepUsedFilesWhenSettled();
  },
};
