/*
 * Checks, with the device plugin mocked, that its identifier comes back unchanged and that its
 * failure reaches the caller.
 */
import { expect, it, vi } from 'vitest';
import { CapacitorDeviceId } from './capacitor_device_id';

/**
 * Hoisted so that it exists when the mock factory uses it.
 */
const getId = vi.hoisted(() => vi.fn<() => Promise<{ identifier: string }>>());

vi.mock('@capacitor/device', () => ({ Device: { getId } }));

it('answers the identifier the device plugin reports', async () => {
  getId.mockResolvedValue({ identifier: '9f3c2a71be04d5e8' });
  await expect(new CapacitorDeviceId().getId()).resolves.toBe('9f3c2a71be04d5e8');
  getId.mockRejectedValue(new Error('Device plugin failed'));
  await expect(new CapacitorDeviceId().getId()).rejects.toThrow('Device plugin failed');
});
