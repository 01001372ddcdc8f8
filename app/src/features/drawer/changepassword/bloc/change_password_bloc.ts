import { Bloc } from '@/core/bloc/bloc';
import type { ChangePasswordModel } from '@/core/model/other/change_password_model';
import { errorText } from '@/base/app_exception';
import { ChangePasswordSubmitted, type ChangePasswordEvent } from './change_password_event';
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
  if (!oldPassword) return 'Please enter old password';
  if (!newPassword) return 'Please enter new password';
  if (!confirmPassword) return 'Please enter confirm password';
  if (newPassword !== confirmPassword) return 'New password and confirm password do not match';
  if (newPassword === oldPassword) return 'New password must be different from old password';
  return null;
}

export const PASSWORD_CHANGE_REFUSED = 'Failed to change password';

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(private readonly api: ChangePasswordApi) {
    super(new ChangePasswordInitial());
    this.on(ChangePasswordSubmitted, async (event, emit) => {
      const invalid = validationMessage(event);
      if (invalid) {
        emit(new ChangePasswordValidationError(invalid));
        return;
      }
      emit(new ChangePasswordLoading());
      try {
        const response = await this.api.changePassword(event.oldPassword, event.newPassword);
        if (response.status === true) emit(new ChangePasswordSuccess(response));
        else emit(new ChangePasswordFailure(response.message ?? PASSWORD_CHANGE_REFUSED));
      } catch (e) {
        emit(new ChangePasswordFailure(errorText(e)));
      }
    });
  }
}
