/*
 * Describes what the shared links page can show: loading, a list, or a failed load. A failed
 * revoke is not a `SharedLinksFailure`; it arrives as `SharedLinksLoaded` with `error` set, so the
 * list stays on screen.
 */
import { StateValue } from '@/core/bloc/state_value';
import type { LiveLink } from '@/core/model/livelinks/live_link';

export abstract class SharedLinksState extends StateValue {}

export class SharedLinksLoading extends SharedLinksState {}

/** The account's live links; `error` says why the last revoke did not happen. */
export class SharedLinksLoaded extends SharedLinksState {
  constructor(
    readonly links: readonly LiveLink[],
    readonly error?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // A field added to this state has to be listed here too, or `StateValue` does not see it.
    return [this.links, this.error];
  }
}

export class SharedLinksFailure extends SharedLinksState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
