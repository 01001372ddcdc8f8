/*
 * Parses the speed report by handing a row parser to the envelope reader; writing back comes from
 * the inherited toJson.
 */
import { ListEnvelope, readListEnvelope } from './report_record';
import { SpeedMonitorData } from './speed_monitor_data';

export { SpeedMonitorData } from './speed_monitor_data';

export class SpeedMonitorModel extends ListEnvelope<SpeedMonitorData> {
  static fromJson(value: unknown): SpeedMonitorModel {
    return new SpeedMonitorModel(...readListEnvelope(value, (e) => SpeedMonitorData.fromJson(e)));
  }
}
