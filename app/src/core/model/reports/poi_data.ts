import { recordClass } from './report_record';

const schema = {
  no: ['no', 'int'],
  langitude: ['langitude', 'text'],
  address: ['address', 'text'],
  latitude: ['latitude', 'text'],
  location: ['location', 'text'],
  status: ['status', 'text'],
} as const;

/** One point of interest: `no` is sent to the POI history call, `location` is its name. */
export class PoiData extends recordClass(schema, 'POI') {}
