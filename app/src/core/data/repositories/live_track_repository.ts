import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { LiveTrackingModel } from '../../model/livetrack/live_tracking_model';
import { debugPrint } from '../../utils/debug_log';

/** Live positions and fleet maps; holds no state. */
export class LiveTrackRepository {
  getLiveTrackingData(deviceId: string): Promise<LiveTrackingModel> {
    return callServer({
      call: ServerCalls.liveTracking,
      query: { deviceId },
      parse: (json) => LiveTrackingModel.fromJson(json),
      onStatus: (status) => {
        if (status !== 200) debugPrint(`TAG:: Error ${status}`);
      },
    });
  }
}
