/*
 * Builds a complete set of platform services for tests, installs it through setPlatform and
 * returns it. Most entries are scripted or recording doubles, while SQLite is the real engine
 * behind a lazy wrapper. Each call makes new instances, so state recorded in one set does not
 * carry over into the next.
 */
import { setPlatform, type PlatformServices } from '../platform_services';
import { FakeDeviceId } from './fake_device_id';
import { FakeDeviceLanguage } from './fake_device_language';
import { FakePreferences } from './fake_preferences';
import { FakeSecureStorage } from './fake_secure_storage';
import { RecordingShare } from './recording_share';
import { RecordingStatusBar } from './recording_status_bar';
import { ScriptedGeocoder } from './scripted_geocoder';
import { ScriptedLifecycle } from './scripted_lifecycle';
import { FakeNotificationPermissions } from './fake_notification_permissions';
import { RecordingLocalNotifications } from './recording_local_notifications';
import { ScriptedPushMessaging } from './scripted_push_messaging';
import { FakeTabMessages } from './fake_tab_messages';
import { LazySqlite } from '../sqlite/lazy_sqlite';
import { createMemorySqlite } from '../sqlite/testing/memory_sqlite';

/**
 * Narrows the service fields to the fakes' own types, so a test can reach members such as
 * `tabMessages.deliver` without a cast.
 */
export interface FakePlatform extends PlatformServices {
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  deviceId: FakeDeviceId;
  deviceLanguage: FakeDeviceLanguage;
  share: RecordingShare;
  lifecycle: ScriptedLifecycle;
  geocoder: ScriptedGeocoder;
  statusBar: RecordingStatusBar;
  pushMessaging: ScriptedPushMessaging;
  localNotifications: RecordingLocalNotifications;
  notificationPermissions: FakeNotificationPermissions;
  tabMessages: FakeTabMessages;
}

/** Installs a full set of fakes (pair with `resetPlatform()` in afterEach) and returns them. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Every default is constructed even when an override replaces it, so the constructors should
  // stay cheap and free of side effects.
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    deviceId: new FakeDeviceId(),
    deviceLanguage: new FakeDeviceLanguage(),
    share: new RecordingShare(),
    lifecycle: new ScriptedLifecycle(),
    geocoder: new ScriptedGeocoder(),
    statusBar: new RecordingStatusBar(),
    // The real WASM SQLite in memory, started only by tests that open a database.
    sqlite: new LazySqlite(createMemorySqlite),
    pushMessaging: new ScriptedPushMessaging(),
    localNotifications: new RecordingLocalNotifications(),
    notificationPermissions: new FakeNotificationPermissions(),
    tabMessages: new FakeTabMessages(),
    // The overrides are spread last, after this default, so a test for native behaviour can pass
    // its own `isNative`.
    isNative: () => false,
    ...overrides,
  };
  setPlatform(fakes);
  return fakes;
}
