/*
 * Reads the account's alert settings and saves them, either for a list of vehicles or as one
 * switch for the whole account. All three calls go through callServer with different options: the
 * read keeps the default error prefix and expiry check, while the saves set their own prefix and
 * turn that check off. A save can therefore resolve with status false, and its caller must look at
 * the returned model.
 */
import { callServer } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { AlertSettingModel } from '@/core/model/setting/alert_setting_model';
import type { NotificationStatusRequest } from '@/core/model/setting/notification_status_request';
import { SaveNotificationStatusModel } from '@/core/model/setting/save_notification_status_model';
import { debugPrint } from '@/base/debug_log';
import { dataTexts } from '../data_texts';

/** Read when a save is made, in the language chosen then. */
const savePrefix = (): string => dataTexts.get().saveAlertsPrefix;

/** The alert settings of the account and its vehicles, as the server keeps them; holds no state. */
export class SettingRepository {
  /**
   * An expired-token answer rejects here and sends the user to login, because `checkTokenExpiry`
   * is left at its default.
   */
  getNotificationSettingStatus(): Promise<AlertSettingModel> {
    return callServer({
      call: ServerCalls.getNotificationSettingStatus,
      parse: (json) => AlertSettingModel.fromJson(json),
      onStatus: (status) => {
        // Only logs; the rejection for such a status comes from callServer.
        if (status !== 200) debugPrint(`TAG:: Error ${status}`);
      },
    });
  }

  saveNotificationStatusByDevice(
    requests: readonly NotificationStatusRequest[],
  ): Promise<SaveNotificationStatusModel> {
    const body = requests.map((r) => r.toJson());
    // Logged before sending, so the line is there even when the call fails.
    debugPrint(`TAG::saveNotificationStatusByDevice - Request Body: ${JSON.stringify(body)}`);
    return callServer({
      call: ServerCalls.saveNotificationStatusByDevice,
      postBody: true,
      body,
      // A body whose `status` is not a boolean makes the parser throw, which rejects the save
      // behind the prefix.
      parse: (json) => SaveNotificationStatusModel.fromJson(json),
      prefix: savePrefix(),
      statusText: dataTexts.get().failedStatusCode,
      checkTokenExpiry: false,
      logResponse: false,
      onStatus: (status) => debugPrint(`TAG::saveNotificationStatusByDevice - Response: ${status}`),
    });
  }

  /**
   * The switch goes in the query as `alertsType` with an empty object as body. Without a
   * `statusText`, a 201 is reported in the default wording.
   */
  saveNotificationStatusByManager(enabled: boolean): Promise<SaveNotificationStatusModel> {
    return callServer({
      call: ServerCalls.saveNotificationStatusByManager,
      query: { alertsType: enabled },
      body: {},
      parse: (json) => SaveNotificationStatusModel.fromJson(json),
      prefix: savePrefix(),
      checkTokenExpiry: false,
      logResponse: false,
      onStatus: (status) => debugPrint(`TAG::saveNotificationStatusByManager - Response: ${status}`),
    });
  }
}
