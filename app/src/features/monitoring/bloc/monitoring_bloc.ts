/*
 * Turns load and refresh events into states of the fleet. Both go through `load`, which asks the
 * repository once and publishes vehicles, an empty state or an error. A failed request thus
 * becomes a state and does not leave the handler as an exception.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { LiveTrackRepository } from '@/core/data/repositories/live_track_repository';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { LoadDevicesEvent, RefreshDevicesEvent, type MonitoringEvent } from './monitoring_event';
import {
  MonitoringEmpty,
  MonitoringError,
  MonitoringInitial,
  MonitoringLoaded,
  MonitoringLoading,
  type MonitoringState,
} from './monitoring_state';
import { monitoringTexts } from '../monitoring_texts';

/**
 * Narrowed to the one method used, so a plain object can stand in for the whole repository.
 */
export type MonitoringRepository = Pick<LiveTrackRepository, 'getDashboardByManager'>;

/** Loads the account's whole fleet, then refreshes it when the screen asks (every 10 s while it is shown). */
export class MonitoringBloc extends Bloc<MonitoringEvent, MonitoringState> {
  constructor(private readonly repository: MonitoringRepository) {
    super(new MonitoringInitial());
    this.on(LoadDevicesEvent, async (_e, emit) => {
      emit(new MonitoringLoading());
      await this.load(emit, 'Error loading devices: ', (reason) =>
        monitoringTexts.get().loadFailed({ reason }),
      );
    });
    // Publishes nothing before the answer, so the previous state stands until then.
    this.on(RefreshDevicesEvent, (_e, emit) =>
      this.load(emit, 'Error refreshing devices: ', (reason) =>
        monitoringTexts.get().refreshFailed({ reason }),
      ),
    );
  }

  /** The response's status and message are not consulted: any vehicles are shown. */
  private async load(
    emit: Emitter<MonitoringState>,
    logPrefix: string,
    message: (reason: string) => string,
  ): Promise<void> {
    try {
      const response = await this.repository.getDashboardByManager();
      emit(response.data.length === 0 ? new MonitoringEmpty() : new MonitoringLoaded(response.data));
    } catch (e) {
      debugPrint(`${logPrefix}${errorText(e)}`);
      // `message` reads the texts only now, so the error is in the language current at the
      // failure, while the log prefix is fixed.
      emit(new MonitoringError(message(errorText(e))));
    }
  }
}
