/*
 * Declares the states of an account deletion; failure alone carries data, a text that the main
 * screen shows behind its own prefix.
 */
import { StateValue } from '@/core/bloc/state_value';

export abstract class DeleteAccountState extends StateValue {}

export class DeleteAccountInitial extends DeleteAccountState {}

export class DeleteAccountLoading extends DeleteAccountState {}

export class DeleteAccountSuccess extends DeleteAccountState {}

export class DeleteAccountFailure extends DeleteAccountState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
