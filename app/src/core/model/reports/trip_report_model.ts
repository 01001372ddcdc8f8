/*
 * Parses the trip report; the arrow around TripData.fromJson keeps the `this` that its inherited
 * body constructs with.
 */
import { ListEnvelope, readListEnvelope } from './report_record';
import { TripData } from './trip_data';

export { TripData } from './trip_data';

export class TripReportModel extends ListEnvelope<TripData> {
  static fromJson(value: unknown): TripReportModel {
    return new TripReportModel(...readListEnvelope(value, (e) => TripData.fromJson(e)));
  }
}
