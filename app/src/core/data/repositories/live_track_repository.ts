import { callServer, DEFAULT_STATUS_TEXT } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { LiveTrackingModel } from '../../model/livetrack/live_tracking_model';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/app_exception';

const STATUS_FAILURE = new RegExp(`${DEFAULT_STATUS_TEXT}(\\d+)`);

/** Live positions and fleet maps; holds no state. */
export class LiveTrackRepository {
  async getLiveTrackingData(deviceId: string): Promise<LiveTrackingModel> {
    try {
      return await callServer({
        call: ServerCalls.liveTracking,
        query: { deviceId },
        parse: (json) => LiveTrackingModel.fromJson(json),
        prefix: 'Error logging in: ',
      });
    } catch (error) {
      const status = STATUS_FAILURE.exec(errorText(error));
      if (status) debugPrint(`TAG:: Error ${status[1]}`);
      throw error;
    }
  }
}
