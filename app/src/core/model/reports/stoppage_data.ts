/*
 * Declares the ten text fields of a stop; distance and average speed are texts too, so a numeric
 * value there fails the read.
 */
import { recordClass } from './report_record';

const schema = {
  duration: ['duration', 'text'],
  sdate: ['sdate', 'text'],
  distance: ['distance', 'text'],
  averagespeed: ['averagespeed', 'text'],
  movingtime: ['movingtime', 'text'],
  location: ['location', 'text'],
  dname: ['dname', 'text'],
  lang: ['lang', 'text'],
  edate: ['edate', 'text'],
  lat: ['lat', 'text'],
} as const;

/** One stop of one vehicle. */
export class StoppageData extends recordClass(schema, 'stoppage') {}
