import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ fleetSize: 2 });
});
afterAll(async () => t.stop());

describe('serving the app', () => {
  it('points the app at the origin it was loaded from', async () => {
    const r = await t.call('/config.json');
    expect(r.json).toEqual({ trackingServerUrl: t.base, geocoderUrl: t.base, geocoderRatePerSecond: 50 });
  });

  it('says to build the app when there is no build', async () => {
    const r = await t.call('/');
    expect(r.status).toBe(200);
    expect(r.text).toMatch(/npm run build/);
  });

  it('lets other origins call, answering the pre-flight', async () => {
    const res = await fetch(`${t.base}/Android/liveTracking`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const plain = await fetch(`${t.base}/config.json`);
    expect(plain.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('publishes an OpenAPI 3 document listing the calls', async () => {
    const r = await t.call('/openapi.json');
    expect(r.json.openapi).toMatch(/^3\./);
    expect(Object.keys(r.json.paths)).toEqual(
      expect.arrayContaining([
        '/auth/androidLogin',
        '/Android/PlaybackDataWithPagination',
        '/Android/getStopageReport',
      ]),
    );
  });
});

describe('reverse geocoding', () => {
  it('names the road of a position in the simulated area, Nominatim style', async () => {
    const r = await t.call('/reverse', { query: { format: 'jsonv2', lat: '23.0225', lon: '72.5714' } });
    expect(r.json.address).toMatchObject({ city: 'Ahmedabad', state: 'Gujarat', country: 'India' });
    expect(typeof r.json.address.road).toBe('string');
    expect(r.json.display_name).toBe(
      [r.json.address.road, r.json.address.suburb, 'Ahmedabad', 'Gujarat', 'India'].join(', '),
    );
  });

  it.each([
    [{ lat: '0', lon: '0' }, 200, 'Unable to geocode'],
    [{ lat: 'x', lon: '72' }, 400, undefined],
    [{ lat: '23' }, 400, undefined],
  ])('answers %j outside the area or malformed without an address', async (query, status, error) => {
    const r = await t.call('/reverse', { query: { format: 'jsonv2', ...query } });
    expect(r.status).toBe(status);
    expect(r.json.address).toBeUndefined();
    if (error) expect(r.json.error).toBe(error);
  });
});

describe('development controls', () => {
  it('are absent unless turned on', async () => {
    const off = await startTestServer({ fleetSize: 1, devControls: false });
    try {
      expect((await off.call('/dev/tick', { method: 'POST' })).status).toBe(404);
      expect((await off.call('/dev/vehicles', { query: { name: 'demo' } })).status).toBe(404);
    } finally {
      await off.stop();
    }
  });

  it('list an account’s vehicles with ids and states', async () => {
    const r = await t.call('/dev/vehicles', { query: { name: 'demo' } });
    expect(r.json.data).toHaveLength(2);
    expect(Object.keys(r.json.data[0])).toEqual(['account', 'deviceId', 'name', 'type', 'state', 'badData']);
  });
});
