/*
 * Declares the states LoginBloc emits; success carries the server's response and failure a text
 * ready for display, and the login screen picks its reaction with instanceof, so the subclasses
 * must stay distinct.
 */
import { StateValue } from '@/core/bloc/state_value';
import type { LoginModel } from '@/core/model/login/login_model';

export abstract class LoginState extends StateValue {}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginSuccess extends LoginState {
  constructor(readonly response: LoginModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.response];
  }
}

export class LoginFailure extends LoginState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
