/*
 * States of the geofence report, one subclass per phase of the shared flow; the loaded one is
 * typed to geofence stays.
 */
import type { GeofenceStayData } from '@/core/model/geofence/geofence_stay';
import { ReportError, ReportInitial, ReportLoaded, ReportLoading } from '../../report_flow/bloc/report_state';

export class GeofenceReportInitial extends ReportInitial {}
export class GeofenceReportLoading extends ReportLoading {}
export class GeofenceReportLoaded extends ReportLoaded<GeofenceStayData> {}
export class GeofenceReportError extends ReportError {}
