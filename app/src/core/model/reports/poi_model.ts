/*
 * Parses the point-of-interest list; an absent or null list stays undefined, which differs from an
 * empty one.
 */
import { PoiData } from './poi_data';
import { ListEnvelope, readListEnvelope } from './report_record';

export { PoiData } from './poi_data';

/** The account's points of interest. */
export class PoiModel extends ListEnvelope<PoiData> {
  static fromJson(value: unknown): PoiModel {
    return new PoiModel(...readListEnvelope(value, (e) => PoiData.fromJson(e)));
  }
}
