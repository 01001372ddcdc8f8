/*
 * Parses the fleet distance answer: the shared envelope reader checks the body and hands each row
 * to FleetSummeryData, whose daily entries are parsed in turn.
 */
import { FleetSummeryData } from './fleet_summery_data';
import { ListEnvelope, readListEnvelope } from './report_record';

export { FleetSummeryData, FleetSummeryDatedata } from './fleet_summery_data';

export class FleetSummeryModel extends ListEnvelope<FleetSummeryData> {
  static fromJson(value: unknown): FleetSummeryModel {
    return new FleetSummeryModel(...readListEnvelope(value, (e) => FleetSummeryData.fromJson(e)));
  }
}
