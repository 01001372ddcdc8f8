/*
 * Checks that the sign-in client is fetched a single time while it succeeds, and fetched anew
 * after a failure. The loader is a counting mock, so no real import takes place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoginModel } from '@/core/model/login/login_model';
import type { LoginApi } from './bloc/login_bloc';
import { DeferredLoginApi } from './deferred_login_api';

const answer = { status: true, message: 'ok' } as LoginModel;
const api: LoginApi = { login: vi.fn(() => Promise.resolve(answer)) };

describe('sign-in client fetched on first use', () => {
  it('loads once for a warm-up and the sign-ins after it, passing the arguments on', async () => {
    const load = vi.fn(() => Promise.resolve(api));
    const deferred = new DeferredLoginApi(load);
    deferred.warmUp();
    // The warm-up was not awaited, so this sign-in joins the fetch already under way.
    await expect(deferred.login('demo', '9000000001', 'pw', '', 'manager')).resolves.toBe(answer);
    await deferred.login('demo', '9000000001', 'pw', '', 'manager');
    expect(load).toHaveBeenCalledTimes(1);
    expect(api.login).toHaveBeenCalledWith('demo', '9000000001', 'pw', '', 'manager');
  });

  it('a failed fetch reads as a failed post and is tried again next time', async () => {
    // The first fetch rejects and later ones succeed, as with a line that comes back.
    const load = vi
      .fn<() => Promise<LoginApi>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(api);
    const deferred = new DeferredLoginApi(load);
    // The caller sees the client's own wording, not the import error.
    await expect(deferred.login('demo', '1', 'pw', '', 'manager')).rejects.toThrow(
      'Error logging in: Exception: Failed to post data',
    );
    await expect(deferred.login('demo', '1', 'pw', '', 'manager')).resolves.toBe(answer);
    // One failed fetch and one good one: the failed promise was not kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
