/*
 * Checks the states an account deletion goes through, for server answers and for a failed call.
 * Each case feeds one answer to a new bloc and compares the states it emits.
 */
import { describe, expect, it } from 'vitest';
import { DeleteAccountModel } from '@/core/model/other/delete_account_model';
import { AppException } from '@/base/app_exception';
import { DeleteAccountBloc } from './delete_account_bloc';
import { DeleteAccountRequested } from './delete_account_event';
import {
  DeleteAccountFailure,
  DeleteAccountLoading,
  DeleteAccountSuccess,
  type DeleteAccountState,
} from './delete_account_state';

/**
 * Subscribes before adding the event so that the loading state is caught too, then waits for the
 * handler to finish before handing back the list. The initial state is not in it.
 */
async function run(answer: () => Promise<DeleteAccountModel>): Promise<DeleteAccountState[]> {
  const bloc = new DeleteAccountBloc({ deleteAccount: answer });
  const states: DeleteAccountState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new DeleteAccountRequested());
  await bloc.settled();
  return states;
}

describe('DeleteAccountBloc', () => {
  // Only status true succeeds. An answer without a status is a refusal and still reports its own
  // message, here 'odd'.
  it.each([
    ['status true', { status: true, message: 'Deleted' }, new DeleteAccountSuccess()],
    [
      'a refusal with a message',
      { status: false, message: 'Not allowed' },
      new DeleteAccountFailure('Not allowed'),
    ],
    ['a refusal without a message', { status: false }, new DeleteAccountFailure('Failed to delete account')],
    ['no status', { message: 'odd' }, new DeleteAccountFailure('odd')],
  ])('ends on %s', async (_name, body, last) => {
    expect(await run(async () => DeleteAccountModel.fromJson(body))).toEqual([
      new DeleteAccountLoading(),
      last,
    ]);
  });

  it('reports a failed call with its text form', async () => {
    const states = await run(async () => {
      throw new AppException('Error deleting account: Exception: Failed to post data');
    });
    // The error's text form puts 'Exception: ' before its message, which is why the word appears
    // twice.
    expect(states.at(-1)).toEqual(
      new DeleteAccountFailure('Exception: Error deleting account: Exception: Failed to post data'),
    );
  });
});
