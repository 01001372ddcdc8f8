import { Bloc } from '@/core/bloc/bloc';
import { errorText } from '@/base/app_exception';
import type { TrackerList } from '@/core/model/trackers/tracker_list';
import { TrackerIdSaved, TrackersRequested, type TrackersEvent } from './trackers_event';
import { TrackersFailure, TrackersLoaded, TrackersLoading, type TrackersState } from './trackers_state';

export interface TrackersApi {
  list(): Promise<TrackerList>;
  setTrackerId(deviceId: number, trackerId: string): Promise<void>;
}

/** The Trackers page: loads the list, and sets or clears a vehicle's tracker id then loads again. */
export class TrackersBloc extends Bloc<TrackersEvent, TrackersState> {
  constructor(private readonly api: TrackersApi) {
    // One at a time: a list loaded before a change must not land after it.
    super(new TrackersLoading(), { sequential: true });
    this.on(TrackersRequested, async (_event, emit) => {
      if (!(this.state instanceof TrackersLoaded)) emit(new TrackersLoading());
      try {
        emit(new TrackersLoaded(await this.api.list()));
      } catch (e) {
        emit(new TrackersFailure(errorText(e)));
      }
    });
    this.on(TrackerIdSaved, async (event, emit) => {
      const before = this.state instanceof TrackersLoaded ? this.state.list : undefined;
      try {
        await this.api.setTrackerId(event.deviceId, event.trackerId.trim());
      } catch (e) {
        if (before) emit(new TrackersLoaded(before, errorText(e)));
        else emit(new TrackersFailure(errorText(e)));
        return;
      }
      try {
        emit(new TrackersLoaded(await this.api.list()));
      } catch (e) {
        emit(new TrackersFailure(errorText(e)));
      }
    });
  }
}
