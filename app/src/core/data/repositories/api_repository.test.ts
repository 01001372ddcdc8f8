/*
 * Checks that a sign-in which fails before any request is sent still rejects with the sign-in
 * prefix.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '@/platform/platform_services';
import { FakeDeviceId } from '@/platform/testing/fake_device_id';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { ApiService } from './api_repository';

afterEach(() => resetPlatform());

describe('ApiService.login', () => {
  it('reports a failed device-id lookup behind the sign-in prefix', async () => {
    const deviceId = new FakeDeviceId();
    // The rejection comes from the device-id lookup that login awaits first, so no fake server is
    // needed; the expected text is prefix plus stringified error.
    deviceId.getId = () => Promise.reject(new Error('device plugin missing'));
    installFakePlatform({ deviceId });
    await expect(new ApiService().login('demo', '9000000001', 'pw', '', 'manager')).rejects.toThrow(
      'Error logging in: Error: device plugin missing',
    );
  });
});
