import { ListEnvelope, readListEnvelope, recordClass } from '../reports/report_record';

const schema = {
  deviceName: ['deviceName', 'text'],
  geofenceName: ['geofenceName', 'text'],
  enterTime: ['enterTime', 'text'],
  exitTime: ['exitTime', 'text'],
  durationMinutes: ['durationMinutes', 'int'],
} as const;

/** One stay of a vehicle in a geofence: its entry, its exit (either empty where the period cuts it) and minutes inside. */
export class GeofenceStayData extends recordClass(schema, 'geofence stay') {}

export class GeofenceReportModel extends ListEnvelope<GeofenceStayData> {
  static fromJson(value: unknown): GeofenceReportModel {
    return new GeofenceReportModel(...readListEnvelope(value, (e) => GeofenceStayData.fromJson(e)));
  }
}
