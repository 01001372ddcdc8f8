import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import type { DashboardBloc } from './bloc/dashboard_bloc';
import { FetchVehicleData } from './bloc/dashboard_event';

export const REFRESH_LIMIT_MS = 10_000;

export class RefreshTimeoutException extends Error {
  constructor(ms: number) {
    super(`Future not completed after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * One pull-to-refresh: asks for the counts and waits for the first state that is not loading,
 * or at most the limit. The fetch itself goes on after the limit; its result still shows.
 */
export async function refreshDashboard(bloc: DashboardBloc, limitMs = REFRESH_LIMIT_MS): Promise<void> {
  let stopListening: () => void = () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      stopListening = bloc.subscribe((state) => {
        if (!state.isLoading) resolve();
      });
      timer = setTimeout(() => reject(new RefreshTimeoutException(limitMs)), limitMs);
      bloc.add(new FetchVehicleData());
    });
  } catch (e) {
    debugPrint(`Refresh error: ${errorText(e)}`);
  } finally {
    clearTimeout(timer);
    stopListening();
  }
}
