/*
 * Describes the geofence report to the shared screen: title, device choice, event, bloc, card and
 * export. The picker object is empty and its check passes at once.
 */
import { GeofenceRepository } from '@/core/data/repositories/geofence_repository';
import type { GeofenceStayData } from '@/core/model/geofence/geofence_stay';
import type { MultiDeviceReport } from '../report_flow/report_definition';
import { GEOFENCE_REPORT_TITLE } from '../reports_texts';
import { GeofenceReportBloc, LoadGeofenceReport } from './bloc/geofence_report_bloc';
import { geofenceReportExport, GeofenceStayCard } from './geofence_stay_card';

/** Stays in geofences: on servers that keep geofences, beside the six reports; no pickers of its own. */
export const geofenceReport: MultiDeviceReport<GeofenceStayData, object, LoadGeofenceReport> = {
  title: GEOFENCE_REPORT_TITLE,
  titleKey: 'geofence',
  devicePicker: 'multiple',
  pickers: { initial: () => ({}), check: () => undefined, Beside: () => null },
  // The picker state is ignored because this report has none; ids and period are the whole search.
  loadEvent: (ids, _own, from, to) => new LoadGeofenceReport(ids, from, to),
  // Builds its own GeofenceRepository instead of taking one as an argument.
  createBloc: () => new GeofenceReportBloc(new GeofenceRepository()),
  Card: GeofenceStayCard,
  export: geofenceReportExport,
};
