import { recordClass } from './reports/report_record';

const schema = {
  did: ['did', 'int'],
  dname: ['dname', 'text'],
} as const;

/** One vehicle of the account as the pickers offer it: `did` is sent to the reports, `dname` shown. */
export class DeviceListData extends recordClass(schema, 'device') {}
