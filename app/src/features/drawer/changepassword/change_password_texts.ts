/*
 * Wording shared by the change-password form and its bloc. The form's own field checks use
 * enterPassword and noMatch; the messages from enterOld to refused are emitted by the bloc, whose
 * test compares most of them literally.
 */
import { defineTexts } from '@/core/i18n';

export const changePasswordTexts = defineTexts('changePassword', {
  title: 'Change Password',
  oldHint: 'Enter Old Password',
  newHint: 'Enter New Password',
  confirmHint: 'Confirm your new password',
  submit: 'Change Password',
  enterPassword: 'Enter Password',
  noMatch: 'Passwords do not match',
  changed: 'Password changed successfully',
  enterOld: 'Please enter old password',
  enterNew: 'Please enter new password',
  enterConfirm: 'Please enter confirm password',
  confirmDiffers: 'New password and confirm password do not match',
  sameAsOld: 'New password must be different from old password',
  refused: 'Failed to change password',
});
