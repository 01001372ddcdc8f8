/*
 * Parses the stoppage list answer into StoppageData rows; an absent status or message stays
 * undefined and is written as null.
 */
import { ListEnvelope, readListEnvelope } from './report_record';
import { StoppageData } from './stoppage_data';

export { StoppageData } from './stoppage_data';

export class StoppageReportModel extends ListEnvelope<StoppageData> {
  static fromJson(value: unknown): StoppageReportModel {
    return new StoppageReportModel(...readListEnvelope(value, (e) => StoppageData.fromJson(e)));
  }
}
