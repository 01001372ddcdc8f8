/*
 * Parses a list answer of input periods; the reader's tuple of status, message and rows matches
 * the inherited constructor's parameter order.
 */
import { InputHistoryData } from './input_history_data';
import { ListEnvelope, readListEnvelope } from './report_record';

export { InputHistoryData } from './input_history_data';

export class InputHistoryReportModel extends ListEnvelope<InputHistoryData> {
  static fromJson(value: unknown): InputHistoryReportModel {
    return new InputHistoryReportModel(...readListEnvelope(value, (e) => InputHistoryData.fromJson(e)));
  }
}
