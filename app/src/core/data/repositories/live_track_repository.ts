import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { LiveTrackingModel } from '@/core/model/livetrack/live_tracking_model';
import { LiveTrackHistoryModel } from '@/core/model/livetrack/live_track_history_model';
import { MonitorResponse } from '@/core/model/livetrack/monitor_response';
import { PlaybackModel } from '@/core/model/playback/playback_model';
import { debugPrint } from '@/base/debug_log';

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

  /** The latest report of every vehicle of the account. */
  getDashboardByManager(): Promise<MonitorResponse> {
    return callServer({
      call: ServerCalls.getDashboardByManager,
      parse: (json) => MonitorResponse.fromJson(json),
    });
  }

  /** Every recorded position of one vehicle between two days (texts sent as given). */
  getHistoryByDeviceId(deviceId: string, startDate: string, endDate: string): Promise<LiveTrackHistoryModel> {
    return callServer({
      call: ServerCalls.getHistoryByDeviceId,
      query: { deviceId, startDate, endDate },
      parse: (json) => LiveTrackHistoryModel.fromJson(json),
    });
  }

  /** One page (from "0") of a period's positions; the server's "keyWord" is always true. */
  getPlaybackDataWithPagination(
    deviceId: string,
    startDate: string,
    endDate: string,
    page: string,
    size: string,
  ): Promise<PlaybackModel> {
    return callServer({
      call: ServerCalls.playbackDataWithPagination,
      query: { deviceId, startDate, endDate, keyWord: 'true', page, size },
      parse: (json) => PlaybackModel.fromJson(json),
    });
  }
}
