import { recordClass } from './report_record';

const schema = {
  fromDate: ['fromDate', 'text'],
  startLocation: ['startLocation', 'text'],
  toDate: ['toDate', 'text'],
  totalKM: ['totalKM', 'number'],
  tripDuration: ['tripDuration', 'text'],
  deviceName: ['deviceName', 'text'],
  deviceId: ['deviceId', 'int'],
  endLocation: ['endLocation', 'text'],
  hold: ['hold', 'text'],
} as const;

/** One trip; the dates stay as the server wrote them, since path history is opened with them. */
export class TripData extends recordClass(schema, 'trip') {}
