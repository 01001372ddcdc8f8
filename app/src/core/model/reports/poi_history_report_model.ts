/*
 * Reads the envelope of a visit list and turns each row into a frozen PoiHistoryData, throwing if
 * one is malformed.
 */
import { PoiHistoryData } from './poi_history_data';
import { ListEnvelope, readListEnvelope } from './report_record';

export { PoiHistoryData } from './poi_history_data';

export class PoiHistoryModel extends ListEnvelope<PoiHistoryData> {
  static fromJson(value: unknown): PoiHistoryModel {
    return new PoiHistoryModel(...readListEnvelope(value, (e) => PoiHistoryData.fromJson(e)));
  }
}
