/*
 * Declares a flat record of ten text fields; the shared base supplies reading, freezing and
 * writing.
 */
import { recordClass } from './report_record';

/**
 * Entry order sets the order of the written keys, and speeds stay text such as '82.00'.
 */
const schema = {
  duration: ['duration', 'text'],
  startLatitude: ['startLatitude', 'text'],
  maxSpeed: ['MaxSpeed', 'text'],
  avgSpeed: ['AvgSpeed', 'text'],
  endLongitude: ['endLongitude', 'text'],
  startTime: ['startTime', 'text'],
  endTime: ['endTime', 'text'],
  startLongitude: ['startLongitude', 'text'],
  deviceName: ['deviceName', 'text'],
  endLatitude: ['endLatitude', 'text'],
} as const;

/** One period of driving reported against the speed limit. */
export class SpeedMonitorData extends recordClass(schema, 'speed period') {}
