/*
 * Builds the vehicle list from a response body by spreading what `readListEnvelope` returns into
 * the inherited constructor, with `DeviceListData.fromJson` reading the entries.
 */
import { DeviceListData } from './device_list_data';
import { ListEnvelope, readListEnvelope } from './reports/report_record';

export { DeviceListData } from './device_list_data';

/** The account's vehicles, in the server's order. */
export class DeviceListModel extends ListEnvelope<DeviceListData> {
  static fromJson(value: unknown): DeviceListModel {
    return new DeviceListModel(...readListEnvelope(value, (e) => DeviceListData.fromJson(e)));
  }
}
