import { isTrackerId, type Fix } from '../../ingest/fix';

// The phone-app protocol: fields in the query (or a form body), speed in knots; or a JSON body with
// location.coords (speed in m/s) and device_id.

const KNOT_KMH = 1.852;
const MPS_KMH = 3.6;
const MAX_ATTRIBUTES = 20;
const KNOWN = new Set([
  'id',
  'deviceid',
  'lat',
  'lon',
  'location',
  'timestamp',
  'speed',
  'bearing',
  'heading',
  'altitude',
  'accuracy',
  'batt',
  'ignition',
  'valid',
  'alarm',
  'hdop',
]);

export type FixRead = { ok: true; fixes: Fix[] } | { ok: false; why: string };

const number = (text: string | undefined | null): number | undefined => {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : NaN;
};

const flag = (text: string | undefined | null): boolean | undefined => {
  if (text === undefined || text === null) return undefined;
  const t = text.toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return undefined;
};

/** Unix seconds, milliseconds or ISO 8601; absent means now. */
export function readTimestamp(text: string | undefined | null, now: number): number {
  if (text === undefined || text === null || text === '') return now;
  if (/^\d+(\.\d+)?$/.test(text)) {
    const n = Number(text);
    return n > 1e11 ? Math.round(n) : Math.round(n * 1000);
  }
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return NaN;
  return Date.parse(text.replace(' ', 'T'));
}

/** A fix from query (or form) fields. */
export function fromFields(q: URLSearchParams, now: number): FixRead {
  const id = q.get('id') ?? q.get('deviceid');
  if (!id || !isTrackerId(id)) return { ok: false, why: 'id' };
  let lat = number(q.get('lat'));
  let lon = number(q.get('lon'));
  const location = q.get('location');
  if ((lat === undefined || lon === undefined) && location) {
    const [a, b] = location.split(',');
    lat = number(a);
    lon = number(b);
  }
  if (lat === undefined || lon === undefined || Number.isNaN(lat) || Number.isNaN(lon)) {
    return { ok: false, why: 'position' };
  }
  const knots = number(q.get('speed')) ?? 0;
  const fix: Fix = {
    trackerId: id,
    time: readTimestamp(q.get('timestamp'), now),
    lat,
    lon,
    speed: knots * KNOT_KMH,
    course: number(q.get('bearing') ?? q.get('heading')) ?? 0,
    altitude: number(q.get('altitude')),
    accuracy: number(q.get('accuracy')),
    valid: flag(q.get('valid')) ?? true,
    ignition: flag(q.get('ignition')),
    battery: number(q.get('batt')),
    buffered: false,
    attributes: {},
  };
  if (/^(sos|panic)$/i.test(q.get('alarm') ?? '')) fix.alarm = 'sos';
  let extra = 0;
  for (const [k, v] of q) {
    if (KNOWN.has(k) || extra >= MAX_ATTRIBUTES || k.length > 32) continue;
    fix.attributes![k] = v.slice(0, 64);
    extra++;
  }
  if (
    [fix.speed, fix.course, fix.altitude, fix.accuracy, fix.battery].some(
      (n) => n !== undefined && Number.isNaN(n),
    )
  ) {
    return { ok: false, why: 'field' };
  }
  return { ok: true, fixes: [fix] };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const numeric = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? number(v) : undefined;

/** Fixes from the JSON body form: one location or a list of them. */
export function fromJson(body: unknown, now: number): FixRead {
  if (!isRecord(body)) return { ok: false, why: 'body' };
  const id = body.device_id ?? body.deviceId ?? body.id;
  if (typeof id !== 'string' || !isTrackerId(id)) return { ok: false, why: 'id' };
  const list = Array.isArray(body.location) ? body.location : [body.location];
  if (list.length === 0 || list.length > 100) return { ok: false, why: 'location' };
  const fixes: Fix[] = [];
  for (const loc of list) {
    if (!isRecord(loc) || !isRecord(loc.coords)) return { ok: false, why: 'location' };
    const c = loc.coords;
    const lat = numeric(c.latitude);
    const lon = numeric(c.longitude);
    if (lat === undefined || lon === undefined) return { ok: false, why: 'position' };
    const speed = numeric(c.speed);
    const heading = numeric(c.heading);
    const battery = isRecord(loc.battery) ? numeric(loc.battery.level) : undefined;
    const ts = loc.timestamp;
    const fix: Fix = {
      trackerId: id,
      time:
        typeof ts === 'number'
          ? readTimestamp(String(ts), now)
          : readTimestamp(typeof ts === 'string' ? ts : undefined, now),
      lat,
      lon,
      // The apps send -1 for "not known".
      speed: speed !== undefined && speed > 0 ? speed * MPS_KMH : 0,
      course: heading !== undefined && heading >= 0 ? heading : 0,
      altitude: numeric(c.altitude),
      accuracy: numeric(c.accuracy),
      valid: true,
      battery: battery !== undefined && battery >= 0 ? battery * 100 : undefined,
      buffered: false,
    };
    const extras = isRecord(loc.extras) ? loc.extras : {};
    if (typeof extras.ignition === 'boolean') fix.ignition = extras.ignition;
    if (loc.event === 'sos' || extras.alarm === 'sos') fix.alarm = 'sos';
    fixes.push(fix);
  }
  return { ok: true, fixes };
}
