/*
 * Carries the three texts of a password form to the bloc as one event, compared through the props
 * it hands to StateValue.
 */
import { StateValue } from '@/core/bloc/state_value';

export abstract class ChangePasswordEvent extends StateValue {}

/** Equal when all three texts are equal. */
export class ChangePasswordSubmitted extends ChangePasswordEvent {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
    readonly confirmPassword: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.oldPassword, this.newPassword, this.confirmPassword];
  }
}
