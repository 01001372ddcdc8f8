/*
 * Declares the request DeleteAccountBloc handles; it carries no data.
 */
import { StateValue } from '@/core/bloc/state_value';

export abstract class DeleteAccountEvent extends StateValue {}

export class DeleteAccountRequested extends DeleteAccountEvent {}
