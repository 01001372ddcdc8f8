/*
 * Defines what the change-password bloc publishes; states with a payload list it in props, which
 * decides whether two of them are equal.
 */
import { StateValue } from '@/core/bloc/state_value';
import type { ChangePasswordModel } from '@/core/model/other/change_password_model';

export abstract class ChangePasswordState extends StateValue {}

export class ChangePasswordInitial extends ChangePasswordState {}

export class ChangePasswordLoading extends ChangePasswordState {}

export class ChangePasswordSuccess extends ChangePasswordState {
  constructor(readonly response: ChangePasswordModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.response];
  }
}

export class ChangePasswordFailure extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/**
 * Separate from the failure although it holds the same field: no loading state precedes it, so
 * there is no progress dialog to close.
 */
export class ChangePasswordValidationError extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
