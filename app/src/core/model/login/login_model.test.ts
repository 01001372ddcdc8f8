/*
 * Checks the sign-in answer, and two account answers through their status and message. Sign-in
 * keys may be absent, but a present value of the wrong type must throw instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { LoginModel } from './login_model';
import { ChangePasswordModel } from '../other/change_password_model';
import { DeleteAccountModel } from '../other/delete_account_model';

describe('LoginModel', () => {
  it('reads status, message and data, and writes them back', () => {
    const json = { status: true, message: 'Login successful', data: { username: 'demo', token: 't0k' } };
    const m = LoginModel.fromJson(json);
    expect(m.status).toBe(true);
    expect(m.data?.token).toBe('t0k');
    expect(m.toJson()).toEqual(json);
  });

  it('allows every key to be absent', () => {
    const m = LoginModel.fromJson({});
    expect([m.status, m.message, m.data]).toEqual([undefined, undefined, undefined]);
  });

  // The numeric token sits one level down, so that row checks that a failure in the nested data
  // reaches the caller.
  it.each([
    ['a text status', { status: 'true' }],
    ['a numeric message', { message: 5 }],
    ['a list as data', { data: [] }],
    ['a numeric token', { data: { token: 1 } }],
    ['a body that is not an object', 'ok'],
  ])('fails on %s', (_name, json) => {
    expect(() => LoginModel.fromJson(json)).toThrow();
  });
});

// The factories are passed without their classes, so they must work without "this".
describe.each([
  ['ChangePasswordModel', ChangePasswordModel.fromJson],
  ['DeleteAccountModel', DeleteAccountModel.fromJson],
])('%s', (_name, fromJson) => {
  it('reads status and message and fails on a wrong type', () => {
    expect(fromJson({ status: false, message: 'no' })).toMatchObject({ status: false, message: 'no' });
    expect(() => fromJson({ status: 1 })).toThrow();
  });
});
