/*
 * Shows the three-field password form and turns the bloc's states into dialogs and messages. Input
 * passes two gates: the form validates the raw field values, then the trimmed values go to the
 * bloc, which checks them again before calling the API. Loading opens the progress dialog and both
 * outcomes close it. After a success the session is ended with a delay, so the user has to sign in
 * with the new password.
 */
import { useState } from 'react';
import { useBlocListener } from '@/core/bloc/use_bloc';
import { AuthHelper } from '@/core/network/auth_helper';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { CustomButton } from '@/core/widgets/custom_button';
import { AppForm } from '@/core/widgets/form/app_form';
import { CustomTextField } from '@/core/widgets/form/custom_text_field';
import { FormKey } from '@/core/widgets/form/form_key';
import { showSnackbar } from '@/core/widgets/overlay/overlay_host';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import type { ChangePasswordBloc } from './bloc/change_password_bloc';
import { ChangePasswordSubmitted } from './bloc/change_password_event';
import {
  ChangePasswordFailure,
  ChangePasswordLoading,
  ChangePasswordSuccess,
  ChangePasswordValidationError,
  type ChangePasswordState,
} from './bloc/change_password_state';
import { useTexts } from '@/core/i18n';
import { changePasswordTexts } from './change_password_texts';

/**
 * Equal to the duration of the success message, so the message can be read before the session
 * ends.
 */
export const SESSION_END_DELAY_MS = 2000;

const GREEN = '#22C55E';
const RED = '#DC2626';
const ORANGE = '#F59E0B';

export function ChangePasswordView({ bloc }: { bloc: ChangePasswordBloc }) {
  const t = useTexts(changePasswordTexts);
  const validatePassword = (value: string) => (value ? null : t.enterPassword);
  // The initializer runs once, which keeps one form key for the life of the component; a new key
  // on each render would lose its tie to the mounted form.
  const [formKey] = useState(() => new FormKey());
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  // Each submission that passes the bloc's checks emits loading and then one outcome, so the
  // dialog's show and hide stay paired.
  useBlocListener(bloc, (state: ChangePasswordState) => {
    if (state instanceof ChangePasswordLoading) {
      ProgressDialog.show();
    } else if (state instanceof ChangePasswordSuccess) {
      ProgressDialog.hide();
      showSnackbar(state.response.message ?? t.changed, {
        background: GREEN,
        durationMs: 2000,
      });
      // The timer is not tied to the component, so the session still ends when the user leaves
      // this page within the two seconds.
      setTimeout(() => {
        // Nothing awaits this promise, so a rejection has to be caught here or it would surface as
        // an unhandled one.
        AuthHelper.handleTokenExpiration().catch((e: unknown) =>
          debugPrint(`Error during logout: ${errorText(e)}`),
        );
      }, SESSION_END_DELAY_MS);
    } else if (state instanceof ChangePasswordFailure) {
      ProgressDialog.hide();
      showSnackbar(state.message, { background: RED, durationMs: 3000 });
    } else if (state instanceof ChangePasswordValidationError) {
      // Validation errors come without a loading state before them, so there is no dialog to hide.
      showSnackbar(state.message, { background: ORANGE, durationMs: 2000 });
    }
  });

  // Compares the raw values as typed, so "abc" and "abc " do not match here even though they would
  // be equal after trimming.
  const validateConfirm = (value: string) => {
    if (!value) return t.enterPassword;
    return value === newPassword ? null : t.noMatch;
  };

  const onSubmit = () => {
    if (!formKey.validate()) return;
    // Trimming can empty a field that passed the form: a single space is truthy for the validator
    // but arrives as an empty string, and the bloc then answers with its "Please enter…" message.
    bloc.add(new ChangePasswordSubmitted(oldPassword.trim(), newPassword.trim(), confirmPassword.trim()));
  };

  return (
    <PageScaffold testId="change-password-screen" title={t.title} layout="scroll">
      <div className="velmor-readable" style={{ padding: 20 }}>
        <AppForm formKey={formKey}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <CustomTextField
              hintText={t.oldHint}
              isPassword
              value={oldPassword}
              onChanged={setOldPassword}
              validator={validatePassword}
            />
            <CustomTextField
              hintText={t.newHint}
              isPassword
              value={newPassword}
              onChanged={setNewPassword}
              validator={validatePassword}
              autoComplete="new-password"
            />
            <CustomTextField
              hintText={t.confirmHint}
              isPassword
              value={confirmPassword}
              onChanged={setConfirmPassword}
              validator={validateConfirm}
              autoComplete="new-password"
            />
            <CustomButton label={t.submit} fullWidth onPressed={onSubmit} />
          </div>
        </AppForm>
      </div>
    </PageScaffold>
  );
}
