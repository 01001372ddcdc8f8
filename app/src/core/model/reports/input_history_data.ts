import { recordClass } from './report_record';

const schema = {
  timeStamp: ['timeStamp', 'number'],
  startTime: ['startTime', 'text'],
  inputType: ['inputType', 'text'],
  endTime: ['endTime', 'text'],
  time: ['time', 'text'],
  status: ['status', 'text'],
} as const;

/** One period of one digital input in one state. */
export class InputHistoryData extends recordClass(schema, 'input period') {}
