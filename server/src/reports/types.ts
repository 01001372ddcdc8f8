import type { ReportPart } from './report_runner';
import type { Track } from './track';

/** One stored position report of a tracker. */
export interface Fix {
  deviceId: number;
  /** epoch ms */
  time: number;
  lat: number;
  lon: number;
  /** km/h */
  speed: number;
  /** degrees */
  course: number;
  ignition: boolean;
  /** km */
  odometer: number;
  /** digital input name (e.g. "Ignition", "AC", "Door") -> on */
  inputs: Record<string, boolean>;
}

export interface ReportDevice {
  deviceId: number;
  name: string;
  type: string;
}

export interface Poi {
  id: number;
  name: string;
  lat: number;
  lon: number;
  address?: string;
}

/** What the reports read, already narrowed to what the signed-in account may see. */
export interface ReportSource {
  /** undefined unless the account may see it */
  device(deviceId: number): ReportDevice | undefined;
  /** ascending time, start <= time <= end */
  fixes(deviceId: number, start: number, end: number): Fix[];
  /** The same fixes as columns, which the reports read. */
  track(deviceId: number, start: number, end: number): Track;
  /** only the account's POIs */
  poi(poiId: number): Poi | undefined;
  pois(): Poi[];
  /** Optional street address of a position; without it locations read as "lat, lon". */
  address?(lat: number, lon: number): string | undefined;
}

export interface Envelope {
  status: boolean;
  message: string;
  data?: unknown;
}

export type ReportQuery = Record<string, string | undefined>;

export interface ReportRoute {
  /** The report's key in the contract. */
  key: string;
  path: string;
  params: readonly string[];
  /** With `part`, the rows of that share of the devices only (the checks cover them all). */
  run(query: ReportQuery, src: ReportSource, part?: ReportPart): Envelope;
  /** `run`, handing each device's rows to `rows` as they are made; answers the envelope without `data`. */
  eachDeviceRows(
    query: ReportQuery,
    src: ReportSource,
    part: ReportPart | undefined,
    rows: (deviceRows: unknown[]) => void,
  ): Envelope;
}
