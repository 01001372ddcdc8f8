/*
 * Assembles the pieces the shared report flow needs for the single-device speed report: picker,
 * load event, bloc, card and export. The contract's values are spread first, so members written
 * after the spread win over any of the same name.
 */
import type { SpeedMonitorData } from '@/core/model/reports/speed_monitor_data';
import { dropdownPickers, type DropdownPick } from '../report_flow/dropdown_pickers';
import { fromContract, type SingleDeviceReport } from '../report_flow/report_definition';
import { SpeedMonitorReportBloc, LoadSpeedMonitorReport } from './bloc/speed_monitor_report_bloc';
import { SpeedMonitorReportCard, speedMonitorExport } from './speed_monitor_report_card';
import { speedMonitorTexts } from './speed_monitor_report_texts';

export const SPEED_LIMITS = ['30 km/h', '40 km/h', '50 km/h', '60 km/h', '70 km/h'] as const;

/** "70 km/h" → "70". */
export function kmhOf(item: string | undefined): string {
  // An undefined pick falls back to an empty string, which keeps replaceAll from being called on
  // undefined.
  return (item ?? '').replaceAll(' km/h', '');
}

export const speedMonitorReport: SingleDeviceReport<
  SpeedMonitorData,
  DropdownPick<'speedLimit'>,
  LoadSpeedMonitorReport
> = {
  ...fromContract('speedMonitor'),
  deviceDialogTitle: () => speedMonitorTexts.get().selectDevices,
  pickers: dropdownPickers('speedLimit', SPEED_LIMITS, speedMonitorTexts, (t) => ({
    hint: t.speedLimit,
    missing: t.selectSpeedLimit,
  })),
  // The picked label is cut down to its number here, so "50 km/h" enters the event as "50".
  loadEvent: (id, own, from, to) => new LoadSpeedMonitorReport(id, from, to, kmhOf(own.speedLimit)),
  createBloc: (repository) => new SpeedMonitorReportBloc(repository),
  Card: SpeedMonitorReportCard,
  export: speedMonitorExport,
};
