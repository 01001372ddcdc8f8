/*
 * Turns a request for a vehicle's path into states for the screen: loading first, then either the
 * records or an error text. The answer's status decides between the two, and a thrown error ends
 * in the same error state, so each request that starts also leaves the loading state.
 */
import { Bloc } from '@/core/bloc/bloc';
import type { LiveTrackRepository } from '@/core/data/repositories/live_track_repository';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { FetchPathHistoryEvent, type PathHistoryEvent } from './path_history_event';
import { pathHistoryTexts } from '../path_history_texts';
import {
  PathHistoryError,
  PathHistoryInitial,
  PathHistoryLoaded,
  PathHistoryLoading,
  type PathHistoryState,
} from './path_history_state';

/**
 * Narrowed to the one method used, so a test can pass a small object in place of the whole
 * repository.
 */
export type PathHistoryRepository = Pick<LiveTrackRepository, 'getHistoryByDeviceId'>;

/** Fetches the recorded positions of one vehicle for a period. */
export class PathHistoryBloc extends Bloc<PathHistoryEvent, PathHistoryState> {
  constructor(private readonly repository: PathHistoryRepository) {
    super(new PathHistoryInitial());
    this.on(FetchPathHistoryEvent, async (e, emit) => {
      emit(new PathHistoryLoading());
      try {
        const model = await this.repository.getHistoryByDeviceId(e.deviceId, e.startDate, e.endDate);
        debugPrint(`TAG:: Path history data: ${JSON.stringify(model.toJson())}`);
        // `||` and not `??`, so an empty message also falls back to the general text.
        if (model.status) emit(new PathHistoryLoaded(model.data));
        else emit(new PathHistoryError(model.message || pathHistoryTexts.get().fetchFailed));
      } catch (err) {
        debugPrint(`TAG:: Error in PathHistoryBloc: ${errorText(err)}`);
        emit(new PathHistoryError(pathHistoryTexts.get().fetchError({ reason: errorText(err) })));
      }
    });
  }
}
