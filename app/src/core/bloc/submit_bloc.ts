import { errorText } from '@/base/app_exception';
import { Bloc } from './bloc';
import { StateValue } from './state_value';

export abstract class SubmitState extends StateValue {}
export class SubmitIdle extends SubmitState {}
export class Submitting extends SubmitState {}
export class Submitted extends SubmitState {}

/** The server refused or the call failed; the form stays open with the reason. */
export class SubmitRefused extends SubmitState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class SubmitRequested<I> {
  constructor(readonly input: I) {}
}

/** One form's sending: one at a time, a second press while sending is dropped. */
export class SubmitBloc<I> extends Bloc<SubmitRequested<I>, SubmitState> {
  constructor(send: (input: I) => Promise<unknown>) {
    super(new SubmitIdle(), { sequential: true });
    this.on(SubmitRequested, async (e, emit) => {
      if (this.state instanceof Submitting || this.state instanceof Submitted) return;
      emit(new Submitting());
      try {
        await send(e.input as I);
        emit(new Submitted());
      } catch (err) {
        emit(new SubmitRefused(errorText(err)));
      }
    });
  }
}
