/*
 * Runs the change-password bloc against a scripted API and checks the exact sequence of states it
 * emits. The setup helper records both the states and the arguments of each call, so a test can
 * show what was sent as well as what was reported. The cases cover refused input, a repeated
 * refusal, success, and the ways a submitted change can fail.
 */
import { describe, expect, it } from 'vitest';
import { ChangePasswordModel } from '@/core/model/other/change_password_model';
import { AppException } from '@/base/app_exception';
import { ChangePasswordBloc } from './change_password_bloc';
import { ChangePasswordSubmitted } from './change_password_event';
import {
  ChangePasswordFailure,
  ChangePasswordLoading,
  ChangePasswordSuccess,
  ChangePasswordValidationError,
  type ChangePasswordState,
} from './change_password_state';

/**
 * Builds a fresh bloc with its own recordings for one test. Without an argument the API accepts
 * the change; a test passes its own answer to refuse or to throw.
 */
function setup(
  answer: () => Promise<ChangePasswordModel> = async () => ChangePasswordModel.fromJson({ status: true }),
) {
  const calls: string[][] = [];
  const bloc = new ChangePasswordBloc({
    changePassword: (oldPassword, newPassword) => {
      calls.push([oldPassword, newPassword]);
      return answer();
    },
  });
  const states: ChangePasswordState[] = [];
  // The subscription delivers only later states: the expected lists below do not contain the
  // initial one.
  bloc.subscribe((s) => states.push(s));
  const submit = async (...texts: [string, string, string]) => {
    bloc.add(new ChangePasswordSubmitted(...texts));
    // The handler is asynchronous, so the states are complete only once the bloc has settled;
    // checking right after the event was added could miss the outcome.
    await bloc.settled();
  };
  return { bloc, states, calls, submit };
}

describe('ChangePasswordBloc', () => {
  // Each row passes the checks before the one it targets. The last row, for instance, has a
  // confirmation equal to the new password, so it gets past the mismatch check and fails on being
  // the same as the old one.
  it.each<[[string, string, string], string]>([
    [['', 'n', 'n'], 'Please enter old password'],
    [['o', '', ''], 'Please enter new password'],
    [['o', 'n', ''], 'Please enter confirm password'],
    [['o', 'n', 'm'], 'New password and confirm password do not match'],
    [['same', 'same', 'same'], 'New password must be different from old password'],
  ])('refuses %j with "%s" and sends nothing', async (texts, message) => {
    const { states, calls, submit } = setup();
    await submit(...texts);
    // The list holds the validation error alone, which also proves that no loading state was
    // emitted for refused input.
    expect(states).toEqual([new ChangePasswordValidationError(message)]);
    expect(calls).toEqual([]);
  });

  it('does not emit the same validation error twice in a row', async () => {
    const { states, submit } = setup();
    await submit('same', 'same', 'same');
    await submit('same', 'same', 'same');
    // Two equal errors in a row reach the subscriber as one, so a listener is not told again when
    // the same bad input is submitted twice.
    expect(states).toHaveLength(1);
  });

  it('sends the old and new password and succeeds', async () => {
    const model = ChangePasswordModel.fromJson({ status: true, message: 'Password changed' });
    const { states, calls, submit } = setup(async () => model);
    await submit('old', 'new', 'new');
    // The confirmation is compared locally and never passed to the API.
    expect(calls).toEqual([['old', 'new']]);
    expect(states).toEqual([new ChangePasswordLoading(), new ChangePasswordSuccess(model)]);
  });

  it.each([
    [
      'a refusal with its message',
      async () => ChangePasswordModel.fromJson({ status: false, message: 'Old password is wrong' }),
      'Old password is wrong',
    ],
    [
      'a refusal without a message',
      async () => ChangePasswordModel.fromJson({ status: false }),
      'Failed to change password',
    ],
    [
      'a failed call',
      async () => {
        // The expected message has one more "Exception: " in front than the text thrown here,
        // because the error's type prefix is added when it is turned into text.
        throw new AppException('Error logging in: Exception: Failed to post data');
      },
      'Exception: Error logging in: Exception: Failed to post data',
    ],
  ])('fails on %s', async (_name, answer, message) => {
    const { states, submit } = setup(answer);
    await submit('old', 'new', 'new');
    expect(states).toEqual([new ChangePasswordLoading(), new ChangePasswordFailure(message)]);
  });
});
