/*
 * Turns a request to delete the account into states a screen can follow: loading first, then
 * either success or a failure carrying the message to show.
 */
import { Bloc } from '@/core/bloc/bloc';
import type { DeleteAccountModel } from '@/core/model/other/delete_account_model';
import { errorText } from '@/base/app_exception';
import { mainTexts } from '../main_texts';
import { DeleteAccountRequested, type DeleteAccountEvent } from './delete_account_event';
import {
  DeleteAccountFailure,
  DeleteAccountInitial,
  DeleteAccountLoading,
  DeleteAccountSuccess,
  type DeleteAccountState,
} from './delete_account_state';

export interface DeleteAccountApi {
  deleteAccount(): Promise<DeleteAccountModel>;
}

export class DeleteAccountBloc extends Bloc<DeleteAccountEvent, DeleteAccountState> {
  constructor(private readonly api: DeleteAccountApi) {
    super(new DeleteAccountInitial());
    this.on(DeleteAccountRequested, async (_event, emit) => {
      emit(new DeleteAccountLoading());
      try {
        const response = await this.api.deleteAccount();
        // Only a literal true counts as deleted; when the reply has no message, the app's own
        // refusal text is used.
        if (response.status === true) emit(new DeleteAccountSuccess());
        else emit(new DeleteAccountFailure(response.message ?? mainTexts.get().deleteRefused));
      } catch (e) {
        // A rejected call ends here, so loading is still followed by a final state.
        emit(new DeleteAccountFailure(errorText(e)));
      }
    });
  }
}
