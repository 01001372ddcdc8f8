import { describe, expect, it } from 'vitest';
import { fromFields, fromJson } from './osmand_fix';

const NOW = Date.UTC(2026, 0, 5, 10, 0, 0);
const fields = (q: Record<string, string>) => fromFields(new URLSearchParams(q), NOW);

describe('phone-app fixes', () => {
  it.each([
    ['unix seconds', '1767607200', Date.UTC(2026, 0, 5, 10, 0, 0)],
    ['milliseconds', '1767607200123', Date.UTC(2026, 0, 5, 10, 0, 0) + 123],
    ['ISO 8601 with a zone', '2026-01-05T09:30:00Z', Date.UTC(2026, 0, 5, 9, 30)],
    ['ISO 8601 with an offset', '2026-01-05T15:00:00+05:30', Date.UTC(2026, 0, 5, 9, 30)],
    ['nothing (now)', '', NOW],
  ])('reads the time as %s', (_label, timestamp, time) => {
    const r = fields({ id: 'p1', lat: '23', lon: '72', ...(timestamp ? { timestamp } : {}) });
    expect(r.ok && r.fixes[0].time).toBe(time);
  });

  it('turns knots into km/h and reads the other fields and free attributes', () => {
    const r = fields({
      deviceid: 'p1',
      lat: '23.5',
      lon: '-72.25',
      speed: '10',
      heading: '180',
      altitude: '55',
      accuracy: '8',
      batt: '64',
      ignition: 'true',
      alarm: 'sos',
      driver: 'ravi',
    });
    if (!r.ok) throw new Error(r.why);
    expect(r.fixes[0]).toMatchObject({
      trackerId: 'p1',
      lat: 23.5,
      lon: -72.25,
      course: 180,
      altitude: 55,
      accuracy: 8,
      battery: 64,
      ignition: true,
      alarm: 'sos',
      valid: true,
      attributes: { driver: 'ravi' },
    });
    expect(r.fixes[0].speed).toBeCloseTo(18.52, 5);
  });

  it.each([
    ['no id', { lat: '23', lon: '72' }],
    ['an id with a slash', { id: 'a/b', lat: '23', lon: '72' }],
    ['no latitude', { id: 'p1', lon: '72' }],
    ['a latitude that is no number', { id: 'p1', lat: 'north', lon: '72' }],
    ['a battery that is no number', { id: 'p1', lat: '23', lon: '72', batt: 'full' }],
    ['a speed that is no number', { id: 'p1', lat: '23', lon: '72', speed: 'fast' }],
  ])('refuses %s', (_label, q) => {
    expect(fields(q).ok).toBe(false);
  });

  it('reads the JSON form, a single location or a list', () => {
    const loc = (lat: number, ts: string) => ({
      timestamp: ts,
      coords: { latitude: lat, longitude: 72.5, speed: 5, heading: -1 },
      battery: { level: 0.42 },
      extras: { ignition: false },
    });
    const r = fromJson(
      { device_id: 'p2', location: [loc(23.1, '2026-01-05T09:00:00Z'), loc(23.2, '2026-01-05T09:00:10Z')] },
      NOW,
    );
    if (!r.ok) throw new Error(r.why);
    expect(r.fixes.map((f) => [f.lat, f.time])).toEqual([
      [23.1, Date.UTC(2026, 0, 5, 9)],
      [23.2, Date.UTC(2026, 0, 5, 9, 0, 10)],
    ]);
    expect(r.fixes[0]).toMatchObject({ speed: 18, course: 0, battery: 42, ignition: false });
    expect(fromJson({ location: loc(1, '') }, NOW).ok).toBe(false);
    expect(fromJson({ device_id: 'p2', location: { coords: {} } }, NOW).ok).toBe(false);
  });
});
