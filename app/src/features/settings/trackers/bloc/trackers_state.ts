import { StateValue } from '@/core/bloc/state_value';
import type { TrackerList } from '@/core/model/trackers/tracker_list';

export abstract class TrackersState extends StateValue {}

export class TrackersLoading extends TrackersState {}

/** The vehicles and unknown trackers; `error` says why the last change did not happen. */
export class TrackersLoaded extends TrackersState {
  constructor(
    readonly list: TrackerList,
    readonly error?: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.list, this.error];
  }
}

export class TrackersFailure extends TrackersState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
