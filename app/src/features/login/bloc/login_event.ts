/*
 * Defines the event LoginBloc handles: a sign-in press carrying the form's values, with all five
 * of them listed in props.
 */
import { StateValue } from '@/core/bloc/state_value';

export abstract class LoginEvent extends StateValue {}

export class LoginButtonPressed extends LoginEvent {
  constructor(
    readonly userName: string,
    readonly mobileNumber: string,
    readonly password: string,
    readonly fcmToken: string,
    readonly accountType: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userName, this.mobileNumber, this.password, this.fcmToken, this.accountType];
  }
}
