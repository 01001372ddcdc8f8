import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it, vi } from 'vitest';
import { CapacitorDeviceId } from './device_id/capacitor_device_id';
import { NominatimGeocoder } from './geocoder/nominatim_geocoder';
import { CapacitorLifecycle } from './lifecycle/capacitor_lifecycle';
import { CapacitorSecureStorage } from './secure_storage/capacitor_secure_storage';
import { CapacitorShare } from './share/capacitor_share';
import { CapacitorStatusBar } from './status_bar/capacitor_status_bar';

const preferences = vi.hoisted(() => ({ get: vi.fn(async () => ({ value: '"from the phone"' })) }));
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));

afterEach(() => vi.restoreAllMocks());

it('on a phone every facility is the Capacitor one, the geocoder stays HTTP', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // The facilities are made once per module, so this test loads a fresh one.
  vi.resetModules();
  const { platform } = await import('./platform_services');
  const p = platform();
  expect(p.isNative()).toBe(true);
  // Classes of the fresh module are other objects than the ones imported above: compare names.
  expect(p.secureStorage.constructor.name).toBe(CapacitorSecureStorage.name);
  expect(p.deviceId.constructor.name).toBe(CapacitorDeviceId.name);
  expect(p.share.constructor.name).toBe(CapacitorShare.name);
  expect(p.lifecycle.constructor.name).toBe(CapacitorLifecycle.name);
  expect(p.statusBar.constructor.name).toBe(CapacitorStatusBar.name);
  expect(p.geocoder.constructor.name).toBe(NominatimGeocoder.name);
  // Both kinds of preferences are the same typed store; the plugin behind it tells them apart.
  await expect(p.preferences.getString('user_name')).resolves.toBe('from the phone');
  expect(preferences.get).toHaveBeenCalledWith({ key: 'user_name' });
});
