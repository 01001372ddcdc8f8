import { errorText } from '@/base/app_exception';
import { Bloc } from './bloc';
import { StateValue } from './state_value';

export abstract class LoadState<T> extends StateValue {
  /** What was last loaded, kept while reloading or after a failed action. */
  abstract readonly data: T | undefined;
}

export class Loading<T> extends LoadState<T> {
  constructor(readonly data: T | undefined = undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.data];
  }

  override get comparison(): 'value' | 'identity' {
    return 'identity';
  }
}

export class Loaded<T> extends LoadState<T> {
  constructor(readonly data: T) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.data];
  }

  override get comparison(): 'value' | 'identity' {
    return 'identity';
  }
}

export class LoadFailure<T> extends LoadState<T> {
  constructor(
    readonly message: string,
    readonly data: T | undefined = undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message, this.data];
  }

  override get comparison(): 'value' | 'identity' {
    return 'identity';
  }
}

/** Asks for the page's data (again). */
export class LoadRequested {}

/**
 * A page that shows one answer of the server: Loading (with what it had), then Loaded or LoadFailure.
 * Sequential, so an answer asked for before an action never lands after it.
 */
export class LoadBloc<E extends object, T> extends Bloc<E | LoadRequested, LoadState<T>> {
  constructor(protected readonly load: () => Promise<T>) {
    super(new Loading<T>(), { sequential: true });
    this.on(LoadRequested, async (_e, emit) => {
      emit(new Loading(this.state.data));
      try {
        emit(new Loaded(await this.load()));
      } catch (e) {
        emit(new LoadFailure(errorText(e), this.state.data));
      }
    });
  }
}
