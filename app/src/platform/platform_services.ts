import { Capacitor } from '@capacitor/core';
import { BrowserDeviceId } from './device_id/browser_device_id';
import { CapacitorDeviceId } from './device_id/capacitor_device_id';
import type { DeviceIdService } from './device_id/device_id_service';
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
import type { MapStyleUrls } from './map/map_style_urls';

export type { Placemark, Geocoder } from './geocoder/geocoder';
export type { AppLifecycleState, AppLifecycleListener, AppLifecycle } from './lifecycle/app_lifecycle';
export type { PreferencesStore } from './preferences/preferences_store';
export type { SecureStorage } from './secure_storage/secure_storage';
export type { DeviceIdService } from './device_id/device_id_service';
export type { SharedFile, ShareService } from './share/share_service';
export type { StatusBarService, StatusBarTheme } from './status_bar/status_bar_service';

/** The device behind small interfaces; code above this folder goes through here. */
export interface PlatformServices {
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  deviceId: DeviceIdService;
  share: ShareService;
  lifecycle: AppLifecycle;
  geocoder: Geocoder;
  statusBar: StatusBarService;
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
  /** The map styles of the light and dark theme, read when a map is made. */
  mapStyleUrls: () => MapStyleUrls;
}

let options: PlatformOptions = {
  geocoderUrl: () => {
    throw new Error('The geocoder URL is not configured');
  },
  geocoderRatePerSecond: () => 1,
  notify: () => undefined,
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
      share: new CapacitorShare(),
      lifecycle: new CapacitorLifecycle(),
      geocoder,
      statusBar: new CapacitorStatusBar(),
      isNative: () => true,
    };
  }
  const preferences = createBrowserPreferences();
  return {
    preferences,
    secureStorage: new BrowserSecureStorage(),
    deviceId: new BrowserDeviceId(preferences),
    share: new BrowserShare({
      navigator: window.navigator,
      document: window.document,
      notify: (text) => options.notify(text),
    }),
    lifecycle: new BrowserLifecycle(),
    geocoder,
    statusBar: new BrowserStatusBar(),
    isNative: () => false,
  };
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
