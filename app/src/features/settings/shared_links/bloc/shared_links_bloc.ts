import { Bloc } from '@/core/bloc/bloc';
import type { LiveLink } from '@/core/model/livelinks/live_link';
import { errorText } from '@/base/app_exception';
import { SharedLinkRevoked, SharedLinksRequested, type SharedLinksEvent } from './shared_links_event';
import {
  SharedLinksFailure,
  SharedLinksLoaded,
  SharedLinksLoading,
  type SharedLinksState,
} from './shared_links_state';

export interface SharedLinksApi {
  list(): Promise<LiveLink[]>;
  revoke(linkId: number): Promise<void>;
}

/** The account's live links: loads them, and revokes one then loads again. */
export class SharedLinksBloc extends Bloc<SharedLinksEvent, SharedLinksState> {
  constructor(private readonly api: SharedLinksApi) {
    // One at a time: a list loaded before a revoke must not land after it.
    super(new SharedLinksLoading(), { sequential: true });
    this.on(SharedLinksRequested, async (_event, emit) => {
      emit(new SharedLinksLoading());
      try {
        emit(new SharedLinksLoaded(await this.api.list()));
      } catch (e) {
        emit(new SharedLinksFailure(errorText(e)));
      }
    });
    this.on(SharedLinkRevoked, async (event, emit) => {
      const before = this.state instanceof SharedLinksLoaded ? this.state.links : [];
      try {
        await this.api.revoke(event.linkId);
      } catch (e) {
        emit(new SharedLinksLoaded(before, errorText(e)));
        return;
      }
      try {
        emit(new SharedLinksLoaded(await this.api.list()));
      } catch {
        // The revoke went through; the list shows it gone even if reloading failed.
        emit(new SharedLinksLoaded(before.filter((l) => l.id !== event.linkId)));
      }
    });
  }
}
