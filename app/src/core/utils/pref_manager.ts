import { Device } from '@/core/device/device';
import { debugPrint } from '@/base/debug_log';

/** Every key the app keeps; `clear()` removes exactly these. */
export const PrefKeys = {
  apiToken: 'api_token',
  userName: 'user_name',
  password: 'password',
  isLogin: 'is_login',
  isRememberMe: 'is_remember_me',
  fcmToken: 'fcm_token',
  fcmTokenTimestamp: 'fcm_token_timestamp',
  vehicleNotifications: 'vehicle_notifications',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

const SECURE_KEYS: ReadonlySet<string> = new Set<string>([PrefKeys.apiToken, PrefKeys.password]);

type Stored = string | boolean | string[] | null;

interface Pending {
  value: Stored;
  version: number;
}

/** Writes not yet finished by the store; reads see them at once. */
const pending = new Map<string, Pending>();
/** One chain per key, so a later write or removal never lands before an earlier one. */
const chains = new Map<string, Promise<void>>();
let version = 0;

function enqueue(key: string, value: Stored, write: () => Promise<void>): Promise<void> {
  const mine = ++version;
  pending.set(key, { value, version: mine });
  const previous = chains.get(key) ?? Promise.resolve();
  const next = previous
    .then(write)
    .catch(() => {
      // Never log the value: this key may hold a token or a password.
      debugPrint(`TAG:: could not store preference "${key}"`);
    })
    .finally(() => {
      if (pending.get(key)?.version === mine) pending.delete(key);
      if (chains.get(key) === next) chains.delete(key);
    });
  chains.set(key, next);
  return next;
}

/**
 * The session's key-value store. "api_token" and "password" live in the secure storage, the rest in
 * the preferences. A save is visible to reads at once; its promise settles when the store has it.
 */
export class PrefManager {
  static isSecure(key: string): boolean {
    return SECURE_KEYS.has(key);
  }

  static async getString(key: string): Promise<string | null> {
    const p = pending.get(key);
    if (p) return typeof p.value === 'string' ? p.value : null;
    const services = { secureStorage: Device.secureStorage(), preferences: Device.preferences() };
    return SECURE_KEYS.has(key) ? services.secureStorage.get(key) : services.preferences.getString(key);
  }

  static async getBool(key: string): Promise<boolean | null> {
    const p = pending.get(key);
    if (p) return typeof p.value === 'boolean' ? p.value : null;
    if (SECURE_KEYS.has(key)) return null;
    return Device.preferences().getBool(key);
  }

  static async getStringList(key: string): Promise<string[] | null> {
    const p = pending.get(key);
    if (p) return Array.isArray(p.value) ? [...p.value] : null;
    if (SECURE_KEYS.has(key)) return null;
    return Device.preferences().getStringList(key);
  }

  static saveString(key: string, value: string): Promise<void> {
    return enqueue(key, value, () => {
      const services = { secureStorage: Device.secureStorage(), preferences: Device.preferences() };
      return SECURE_KEYS.has(key)
        ? services.secureStorage.set(key, value)
        : services.preferences.setString(key, value);
    });
  }

  static saveBool(key: string, value: boolean): Promise<void> {
    if (SECURE_KEYS.has(key)) return PrefManager.saveString(key, String(value));
    return enqueue(key, value, () => Device.preferences().setBool(key, value));
  }

  static remove(key: string): Promise<void> {
    return enqueue(key, null, () => {
      const services = { secureStorage: Device.secureStorage(), preferences: Device.preferences() };
      return SECURE_KEYS.has(key) ? services.secureStorage.remove(key) : services.preferences.remove(key);
    });
  }

  /** Removes every key of the table from both stores (a key may have lived in either over time). */
  static async clear(): Promise<void> {
    await Promise.all(
      Object.values(PrefKeys).map((key) =>
        enqueue(key, null, async () => {
          const services = { secureStorage: Device.secureStorage(), preferences: Device.preferences() };
          await Promise.all([services.preferences.remove(key), services.secureStorage.remove(key)]);
        }),
      ),
    );
  }
}
