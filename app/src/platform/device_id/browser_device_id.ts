/*
 * Reads the device id from the preferences or creates and saves one, then answers later calls from
 * the same promise.
 */
import type { PreferencesStore } from '../preferences/preferences_store';
import type { DeviceIdService } from './device_id_service';

export const DEVICE_ID_KEY = 'device_id';

/** A random id made once and kept in the preferences, so it survives reloads. */
export class BrowserDeviceId implements DeviceIdService {
  private pending: Promise<string> | null = null;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly makeId: () => string = () => globalThis.crypto.randomUUID(),
  ) {}

  getId(): Promise<string> {
    // Calls made while the first is running share it, so one instance cannot create two ids; a
    // failure clears the promise and the next call retries.
    this.pending ??= this.readOrCreate().catch((error: unknown) => {
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  private async readOrCreate(): Promise<string> {
    const stored = await this.preferences.getString(DEVICE_ID_KEY);
    if (stored) return stored;
    const created = this.makeId();
    // Saved before it is returned, so an id whose write failed is not handed out.
    await this.preferences.setString(DEVICE_ID_KEY, created);
    return created;
  }
}
