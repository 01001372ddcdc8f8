/*
 * Checks a password change locally, sends it to the API and reports the outcome as states. Refused
 * input yields a single validation error; accepted input yields loading and then either success or
 * failure. The view depends on that order to open and close its progress dialog.
 */
import { Bloc } from '@/core/bloc/bloc';
import type { ChangePasswordModel } from '@/core/model/other/change_password_model';
import { errorText } from '@/base/app_exception';
import { ChangePasswordSubmitted, type ChangePasswordEvent } from './change_password_event';
import { changePasswordTexts } from '../change_password_texts';
import {
  ChangePasswordFailure,
  ChangePasswordInitial,
  ChangePasswordLoading,
  ChangePasswordSuccess,
  ChangePasswordValidationError,
  type ChangePasswordState,
} from './change_password_state';

export interface ChangePasswordApi {
  changePassword(oldPassword: string, newPassword: string): Promise<ChangePasswordModel>;
}

/** The first failing check, in order, or null. */
function validationMessage({
  oldPassword,
  newPassword,
  confirmPassword,
}: ChangePasswordSubmitted): string | null {
  // Read on each call rather than once at load, so the messages follow the texts in force at that
  // moment.
  const t = changePasswordTexts.get();
  if (!oldPassword) return t.enterOld;
  if (!newPassword) return t.enterNew;
  if (!confirmPassword) return t.enterConfirm;
  // The mismatch is tested before the reuse of the old password: old "a", new "a", confirmation
  // "b" reports the mismatch.
  if (newPassword !== confirmPassword) return t.confirmDiffers;
  if (newPassword === oldPassword) return t.sameAsOld;
  return null;
}

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(private readonly api: ChangePasswordApi) {
    super(new ChangePasswordInitial());
    this.on(ChangePasswordSubmitted, async (event, emit) => {
      const invalid = validationMessage(event);
      if (invalid) {
        emit(new ChangePasswordValidationError(invalid));
        // Returning here keeps refused input from reaching the API and from emitting loading.
        return;
      }
      emit(new ChangePasswordLoading());
      try {
        const response = await this.api.changePassword(event.oldPassword, event.newPassword);
        // Only a literal true counts as success; a missing status is a refusal. The fallback text
        // replaces a null or undefined message, while an empty one is kept.
        if (response.status === true) emit(new ChangePasswordSuccess(response));
        else emit(new ChangePasswordFailure(response.message ?? changePasswordTexts.get().refused));
      } catch (e) {
        // A rejected call must still end in a state, or the loading shown before it would never be
        // followed by an outcome.
        emit(new ChangePasswordFailure(errorText(e)));
      }
    });
  }
}
