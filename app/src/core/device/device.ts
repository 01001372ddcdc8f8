import { platform } from '@/platform/platform_services';
import type {
  AppLifecycleListener,
  DeviceIdService,
  Geocoder,
  PreferencesStore,
  SecureStorage,
  ShareService,
} from '@/platform/platform_services';

export type {
  AppLifecycleListener,
  AppLifecycleState,
  Placemark,
  PreferencesStore,
  SecureStorage,
  SharedFile,
} from '@/platform/platform_services';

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
  share(): ShareService {
    return platform().share;
  },
  /** Follows the app's foreground/background changes; returns the unsubscribe. */
  onLifecycle(listener: AppLifecycleListener): () => void {
    return platform().lifecycle.subscribe(listener);
  },
  isNative(): boolean {
    return platform().isNative();
  },
};
