import { count, defineTexts, params } from '@/core/i18n';

/** The English no-data text, which the holder's tests compare with. */
export const NO_DATA_ENGLISH = 'No data found for the selected criteria';

/** The shared frame of every report screen: header, form, checks and failures. */
export const reportFlowTexts = defineTexts('reportFlow', {
  error: 'Error',
  tryAgain: 'Try Again',
  export: 'Export',
  filter: 'Filter',
  from: 'From',
  to: 'To',
  selectDevice: 'Select Device',
  search: 'Search',
  results: 'Results',
  devicesChosen: count({ one: '{count} device(s)', other: '{count} device(s)' }),
  exportFailed: params<{ reason: string }>('Could not export the report: {reason}'),
  devicesFailed: params<{ reason: string }>('Failed to load devices: {reason}'),
  selectDevices: 'Please select at least one device',
  selectOneDevice: 'Please select a device',
  noData: NO_DATA_ENGLISH,
  minStop: 'Min Stop',
  minStopItem: params<{ minutes: string }>('{minutes} Min'),
  selectMinStop: 'Please select a Minimum stop',
  notSent: 'N/A',
});

/** The captions of the report cards, which are the exported file's column headers as well. */
export const reportColumnTexts = defineTexts('reportColumns', {
  vehicle: 'Vehicle',
  startTime: 'Start Time',
  endTime: 'End Time',
  /** Trailing blanks line the value up under the start time's. */
  endTimeRow: 'End Time  ',
  duration: 'Duration',
  distance: 'Distance',
  address: 'Address',
  startLocation: 'Start Location',
  endLocation: 'End Location',
  startAddress: 'Start Address',
  endAddress: 'End Address',
  totalTime: 'Total Time',
  inputType: 'Input Type',
  status: 'Status',
  hold: 'Hold',
  avg: 'Avg',
  max: 'Max',
  geofence: 'Geofence',
  entered: 'Entered',
  left: 'Left',
  timeInside: 'Time Inside',
  totalKm: 'Total KM',
  date: 'Date',
  km: 'KM',
});

type ColumnKey = keyof ReturnType<typeof reportColumnTexts.get>;

/** An exported column's header, read in the language chosen when the file is written. */
export function columnHeader(key: ColumnKey): () => string {
  return () => reportColumnTexts.get()[key];
}
