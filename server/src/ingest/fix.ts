/** One position as any tracker protocol reports it, before it is checked and stored. */
export interface Fix {
  /** The tracker's own id: an IMEI, or a phone app's id. */
  trackerId: string;
  /** Milliseconds since 1970 (UTC). */
  time: number;
  lat: number;
  lon: number;
  /** km/h */
  speed: number;
  /** degrees from north */
  course: number;
  /** metres */
  altitude?: number;
  satellites?: number;
  /** metres */
  accuracy?: number;
  /** false: the receiver had no position fix; the coordinates are not to be drawn. */
  valid: boolean;
  ignition?: boolean;
  /** per cent */
  battery?: number;
  alarm?: 'sos';
  /** Recorded earlier and sent late (out of coverage): stored, but raises no live alert. */
  buffered: boolean;
  attributes?: Record<string, string | number | boolean>;
}

/** A fix of this protocol, as far as the id goes; each protocol names itself once. */
export type Protocol = 'osmand' | 'gt06' | 'teltonika';

const TRACKER_ID = /^[A-Za-z0-9_.:-]{1,64}$/;

/** Ids are kept and shown as they are, so only plain ones of a bounded length are accepted. */
export function isTrackerId(text: string): boolean {
  return TRACKER_ID.test(text);
}

/** The vehicle list's battery levels 1 to 6 stand for 15, 30, 40, 55, 70 and 98 per cent. */
const LEVEL_PCT = [0, 15, 30, 40, 55, 70, 98] as const;

export function batteryLevel(pct: number): number {
  if (!(pct > 0)) return 0;
  let best = 1;
  for (let level = 1; level < LEVEL_PCT.length; level++) {
    if (Math.abs(LEVEL_PCT[level] - pct) < Math.abs(LEVEL_PCT[best] - pct)) best = level;
  }
  return best;
}

export function levelPercent(level: number): number {
  return LEVEL_PCT[Math.max(0, Math.min(6, Math.round(level)))];
}
