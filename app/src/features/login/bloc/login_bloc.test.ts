import { describe, expect, it } from 'vitest';
import { LoginModel } from '@/core/model/login/login_model';
import { AppException } from '@/base/app_exception';
import { LoginBloc, type LoginApi, type SessionWriter } from './login_bloc';
import { LoginButtonPressed } from './login_event';
import { LoginFailure, LoginLoading, LoginSuccess, type LoginState } from './login_state';

/**
 * Keeps written values in a map, so its size at a given moment tells how many different keys have
 * been stored by then.
 */
class MemoryPrefs implements SessionWriter {
  readonly values = new Map<string, string | boolean>();
  async saveString(key: string, value: string) {
    this.values.set(key, value);
  }
  async saveBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
}

/**
 * Takes a function rather than a ready promise, so a failing answer is created only when login is
 * called. The arguments are recorded first and stay visible even if the answer fails.
 */
function scripted(answer: () => Promise<LoginModel>) {
  const calls: string[][] = [];
  const api: LoginApi = {
    login: (...args) => {
      calls.push(args);
      return answer();
    },
  };
  return { api, calls };
}

/** Records each claim of the alert store with the session keys already written at that moment. */
function recordingClaim(prefs: MemoryPrefs, fail = false) {
  const claims: { account: [string, string]; keysWritten: number }[] = [];
  const claim = async (userName: string, accountType: string) => {
    // Recorded before the possible throw, so a failing claim still shows up in the list.
    claims.push({ account: [userName, accountType], keysWritten: prefs.values.size });
    if (fail) throw new Error('database is locked');
  };
  return { claim, claims };
}

async function run(answer: () => Promise<LoginModel>, options: { claimFails?: boolean } = {}) {
  const { api, calls } = scripted(answer);
  const prefs = new MemoryPrefs();
  const { claim, claims } = recordingClaim(prefs, options.claimFails);
  const bloc = new LoginBloc(api, prefs, claim);
  const states: LoginState[] = [];
  // Subscribed before the event is added, so the loading state is captured as well.
  bloc.subscribe((s) => states.push(s));
  bloc.add(new LoginButtonPressed('demo', '9000000001', 'demo1234', 'push', 'manager'));
  await bloc.settled();
  // Gives promise callbacks that are still queued one more turn before the results are read.
  await Promise.resolve();
  return { states, prefs, calls, claims };
}

describe('LoginBloc', () => {
  it('stores the session and succeeds when the server says status true', async () => {
    const model = LoginModel.fromJson({
      status: true,
      message: 'Welcome',
      data: { username: 'Demo', token: 'tk' },
    });
    const { states, prefs, calls } = await run(async () => model);
    // One inner array means one call, with the five typed values in this order.
    expect(calls).toEqual([['demo', '9000000001', 'demo1234', 'push', 'manager']]);
    expect(states).toEqual([new LoginLoading(), new LoginSuccess(model)]);
    expect(Object.fromEntries(prefs.values)).toEqual({ api_token: 'tk', user_name: 'Demo', is_login: true });
  });

  it.each([
    ["the server's name for the account", { username: 'Demo', token: 'tk' }, false, ['Demo', 'manager']],
    ['the typed name when the server sends none', { token: 'tk' }, false, ['demo', 'manager']],
    [
      'a claim that fails, and the sign-in goes on',
      { username: 'Demo', token: 'tk' },
      true,
      ['Demo', 'manager'],
    ],
  ] as const)(
    'hands the alert store to the account before any session key is written: %s',
    async (_name, data, claimFails, account) => {
      const model = LoginModel.fromJson({ status: true, data });
      const { states, prefs, claims } = await run(async () => model, { claimFails });
      // The count is the number of keys stored when the claim ran. Had the token been saved first,
      // it would be 1 instead of 0.
      expect(claims).toEqual([{ account, keysWritten: 0 }]);
      expect(states.at(-1)).toEqual(new LoginSuccess(model));
      expect(prefs.values.get('is_login')).toBe(true);
    },
  );

  it('stores empty texts when the response has no data', async () => {
    const { prefs } = await run(async () => LoginModel.fromJson({ status: true }));
    // The whole content is compared, so an unexpected extra key would fail the case too. A true
    // status is enough to sign in, even with no data.
    expect(Object.fromEntries(prefs.values)).toEqual({ api_token: '', user_name: '', is_login: true });
  });

  it.each([
    ['the server message', { status: false, message: 'Invalid credentials' }, 'Invalid credentials'],
    ['the default text without a message', { status: false }, 'Login failed, please try again.'],
    ['the default text when status is absent', { message: undefined }, 'Login failed, please try again.'],
  ])('refuses with %s and stores nothing', async (_name, body, message) => {
    const { states, prefs, claims } = await run(async () => LoginModel.fromJson(body));
    expect(states).toEqual([new LoginLoading(), new LoginFailure(message)]);
    expect(prefs.values.size).toBe(0);
    // A refused login must not touch the alert store either.
    expect(claims).toEqual([]);
  });

  it('reports a failed call with its text form', async () => {
    const { states, prefs } = await run(async () => {
      // Thrown inside an async function, so the bloc receives a rejected promise, as from a failed
      // request.
      throw new AppException('Error logging in: Exception: Failed to post data');
    });
    // The expected message is built in layers: 'Error occurred: ', then the exception's text form,
    // which puts 'Exception: ' before the message thrown above.
    expect(states.at(-1)).toEqual(
      new LoginFailure('Error occurred: Exception: Error logging in: Exception: Failed to post data'),
    );
    expect(prefs.values.size).toBe(0);
  });
});
