import { recordClass } from './report_record';

const schema = {
  startTime: ['startTime', 'text'],
  location: ['location', 'text'],
  endTime: ['endTime', 'text'],
  holdTime: ['holdTime', 'text'],
} as const;

/** One stay of the vehicle at the chosen point of interest. */
export class PoiHistoryData extends recordClass(schema, 'POI visit') {}
