/*
 * Turns a FetchVehicleData event into one server call and two states: loading, then either the new
 * counts or a failure message. Both outcomes are copied from the state current at that moment, so
 * a failure leaves the last counts standing.
 */
import { Bloc } from '@/core/bloc/bloc';
import type { Dashboardmodel } from '@/core/model/dashboard/dashboard_model';
import { debugPrint } from '@/base/debug_log';
import { errorText } from '@/base/app_exception';
import { FetchVehicleData, type DashboardEvent } from './dashboard_event';
import { DashboardState } from './dashboard_state';

/** What the dashboard needs from the server (ApiService provides it). */
export interface DashboardApi {
  getVehicleStatus(): Promise<Dashboardmodel>;
}

const FAILED = 'Failed to fetch data';

export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor(private readonly api: DashboardApi) {
    super(new DashboardState());
    this.on(FetchVehicleData, async (_event, emit) => {
      emit(this.state.copyWith({ isLoading: true }));
      try {
        const response = await this.api.getVehicleStatus();
        // Only an explicit true counts as success, so an answer without a status is treated as a
        // refusal.
        if (response.status !== true) {
          emit(this.state.copyWith({ isLoading: false, errorMessage: FAILED }));
          return;
        }
        // A success may come without data; each count then falls back to 0 instead of keeping its
        // old value.
        const data = response.data;
        emit(
          this.state.copyWith({
            isLoading: false,
            running: data?.running ?? 0,
            stopped: data?.stopped ?? 0,
            idle: data?.ideal ?? 0,
            inactive: data?.dead ?? 0,
            total: data?.total ?? 0,
          }),
        );
      } catch (e) {
        emit(this.state.copyWith({ isLoading: false, errorMessage: FAILED }));
        debugPrint(`Error fetching vehicle data: ${errorText(e)}`);
      }
    });
  }
}
