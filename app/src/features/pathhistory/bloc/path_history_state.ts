/*
 * Defines the states PathHistoryBloc publishes: initial until a fetch begins, loading during it,
 * then loaded or error.
 */
import { StateValue } from '@/core/bloc/state_value';
import type { TrackingData } from '@/core/model/livetrack/tracking_data';

/** States of the path history, compared by kind and payload. */
export abstract class PathHistoryState extends StateValue {}

/**
 * This state and the loading state carry no data, so their kind alone tells them apart.
 */
export class PathHistoryInitial extends PathHistoryState {}
export class PathHistoryLoading extends PathHistoryState {}

export class PathHistoryLoaded extends PathHistoryState {
  constructor(readonly records: readonly TrackingData[]) {
    super();
  }
  /**
   * Supplies the payload for the comparison; a field added to the class has to be listed here to
   * count.
   */
  override get props(): readonly unknown[] {
    return [this.records];
  }
}

export class PathHistoryError extends PathHistoryState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
  }
}
