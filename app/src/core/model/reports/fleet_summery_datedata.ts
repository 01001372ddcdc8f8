import { recordClass } from './report_record';

const schema = {
  date: ['date', 'text'],
  km: ['km', 'text'],
} as const;

/** The distance of one vehicle on one day. */
export class FleetSummeryDatedata extends recordClass(schema, 'day') {}
