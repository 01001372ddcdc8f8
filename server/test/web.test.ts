/*
 * Checks what a running server answers about the app's configuration, cross-origin access, the API
 * document, reverse geocoding, the development controls and the documentation page. Most tests
 * share one server, started before them and stopped after them. Tests that need other settings
 * start a server of their own and stop it in a finally block, so a failed assertion does not leave
 * it running. The shared server keeps its state between tests: the tick test moves its clock
 * forward, and what runs later sees the later time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { startTestServer, type TestServer } from './helpers';

/**
 * Set in beforeAll, so it can be read inside a test body but not in an it.each table, which is
 * built while the tests are still being collected.
 */
let t: TestServer;
// Later tests rely on these settings: the vehicle list expects exactly the two vehicles, the
// origin table expects ops.example.com to be allowed, and the tick test counts in steps of 60,000
// ms.
beforeAll(async () => {
  // Minute ticks, so that no tick falls due on its own while the tests run.
  t = await startTestServer({ fleetSize: 2, tickMs: 60_000, corsOrigins: ['https://ops.example.com'] });
});
afterAll(async () => t.stop());

describe('serving the app', () => {
  it('tells the app to call the server it came from, whatever the Host header says', async () => {
    const r = await t.call('/config.json', { from: '127.0.0.1', headers: { Host: 'evil.example:8080' } });
    // A relative address resolves against the page's own, so nothing from the request has to be
    // copied into the answer. An answer built from the Host header would contain evil.example and
    // fail here.
    expect(r.json).toEqual({
      trackingServerUrl: '.',
      geocoderUrl: '.',
      geocoderRatePerSecond: 50,
      mapStyleUrl: './map/style-light.json',
      mapStyleDarkUrl: './map/style-dark.json',
    });
  });

  it('tells the app the configured public URL', async () => {
    const pub = await startTestServer({ fleetSize: 1, publicUrl: 'https://fleet.example.com/track' });
    try {
      const r = await pub.call('/config.json', { from: '127.0.0.1', headers: { Host: 'evil.example' } });
      // The path of the public URL has to survive the joining: /track stays in front of
      // map/style-light.json. Resolving an absolute /map/... path against the URL would drop it.
      expect(r.json).toEqual({
        trackingServerUrl: 'https://fleet.example.com/track',
        geocoderUrl: 'https://fleet.example.com/track',
        geocoderRatePerSecond: 50,
        mapStyleUrl: 'https://fleet.example.com/track/map/style-light.json',
        mapStyleDarkUrl: 'https://fleet.example.com/track/map/style-dark.json',
      });
    } finally {
      await pub.stop();
    }
  });

  it('says to build the app when there is no build', async () => {
    // This server is given no appDist. The hint comes with status 200, as an ordinary page and not
    // as an error.
    const r = await t.call('/');
    expect(r.status).toBe(200);
    expect(r.text).toMatch(/npm run build/);
  });

  // An origin is scheme, host and port together, so port 5174 is a different origin from 5173. The
  // two Vite origins are allowed although the corsOrigins passed in beforeAll do not name them.
  it.each([
    ['the Vite dev server', 'http://localhost:5173', true],
    ['the Vite dev server by address', 'http://127.0.0.1:5173', true],
    ['an origin of CORS_ORIGINS', 'https://ops.example.com', true],
    ['any other page', 'https://evil.example', false],
    ['a look-alike of the dev server', 'http://localhost:5174', false],
  ])('lets %s read answers only if it is one of the app’s origins', async (_label, origin, allowed) => {
    // The preflight is written out by hand because Node's fetch neither sends one nor enforces
    // CORS. That also lets the test read the answers given to refused origins.
    const pre = await fetch(`${t.base}/Android/liveTracking`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(pre.status).toBe(204);
    // A refused origin still gets 204 and the list of allowed headers. What makes a browser
    // withhold the answer is the absent allow-origin header, which get returns as null.
    expect(pre.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const plain = await fetch(`${t.base}/config.json`, { headers: { Origin: origin } });
    expect(plain.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Expected for refused origins too: without it a shared cache could hand the answer made for
    // one origin to a page of another.
    expect(plain.headers.get('vary')).toMatch(/Origin/);
  });

  it('lets the phone app read answers once its web views are listed in CORS_ORIGINS', async () => {
    // Android's web view serves the app from https://localhost, iOS's from capacitor://localhost.
    const { corsOrigins } = loadSettings({ CORS_ORIGINS: 'https://localhost, capacitor://localhost' });
    // The entries are split at the comma, the space is dropped and the order is kept. The parsed
    // list then goes into a real server, so the test covers the way from the setting to the
    // response header.
    expect(corsOrigins).toEqual(['https://localhost', 'capacitor://localhost']);
    const phone = await startTestServer({ fleetSize: 1, historyDays: 0, tickMs: 60_000, corsOrigins });
    try {
      // The ionic origin is the counter-check: same host, but a scheme that is not listed.
      for (const origin of [...corsOrigins, 'ionic://localhost']) {
        const r = await fetch(`${phone.base}/config.json`, { headers: { Origin: origin } });
        expect(r.headers.get('access-control-allow-origin')).toBe(
          origin === 'ionic://localhost' ? null : origin,
        );
      }
    } finally {
      await phone.stop();
    }
  });

  // Each value is close to an origin but has something wrong: a path, missing slashes or a user
  // name.
  it.each([
    'capacitor://localhost/app',
    'capacitor:localhost',
    'capacitor://user@localhost',
    'https://localhost/x',
  ])('refuses CORS_ORIGINS=%s, which is not an origin', (value) => {
    expect(() => loadSettings({ CORS_ORIGINS: value })).toThrow(/must list origins/);
  });

  it('publishes an OpenAPI 3 document listing the calls', async () => {
    const r = await t.call('/openapi.json');
    expect(r.json.openapi).toMatch(/^3\./);
    // The document may list further paths; these three must be among them.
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
    // The expected name is put together from the returned road and suburb, so the test does not
    // depend on which road the server picks.
    expect(r.json.display_name).toBe(
      [r.json.address.road, r.json.address.suburb, 'Ahmedabad', 'Gujarat', 'India'].join(', '),
    );
  });

  // Latitude 0, longitude 0 is a valid position with nothing to name, hence 200 with an error
  // text. A value that is no number, or a missing lon, is a bad request, and its error text is
  // left unchecked.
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
      // Turned off, the controls answer 404 like a path that does not exist, not 401 or 403.
      expect((await off.call('/dev/tick', { method: 'POST' })).status).toBe(404);
      expect((await off.call('/dev/vehicles', { query: { name: 'demo' } })).status).toBe(404);
    } finally {
      await off.stop();
    }
  });

  it('list an account’s vehicles with ids and states', async () => {
    // No devSecret is given, yet the call succeeds: the helper sends the right secret unless a
    // test overrides it.
    const r = await t.call('/dev/vehicles', { query: { name: 'demo' } });
    expect(r.json.data).toHaveLength(2);
    // Object.keys keeps the order of the JSON, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(r.json.data[0])).toEqual(['account', 'deviceId', 'name', 'type', 'state', 'badData']);
  });

  // The value false makes the helper leave the secret out, while a string is sent in its place.
  it.each<[string, string | false, number]>([
    ['without the secret', false, 401],
    ['with a wrong secret', 'guess', 401],
  ])('refuse a call %s', async (_label, devSecret, status) => {
    for (const [method, path] of [
      ['GET', '/dev/vehicles'],
      ['POST', '/dev/expireSessions'],
      ['POST', '/dev/tick'],
    ]) {
      const r = await t.call(path, { method, devSecret, query: { name: 'demo' } });
      // The path is passed as the message because one test loops over three calls; a failure then
      // names the call it came from.
      expect(r.status, path).toBe(status);
      expect(r.json, path).toEqual({ status: false, message: 'Missing or wrong X-Dev-Secret header' });
    }
  });

  // Being allowed to read answers across origins is not enough here: the Vite origin passes the
  // CORS test above and is still refused. The last row has no Origin, so only Sec-Fetch-Site gives
  // it away.
  it.each([
    ['another site’s page', { Origin: 'https://evil.example' }],
    ['the Vite dev server’s page', { Origin: 'http://localhost:5173' }],
    ['a page that sends no Origin', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuse %s even with the secret', async (_label, headers) => {
    const r = await t.call('/dev/vehicles', { headers, query: { name: 'demo' } });
    // The helper sends the right secret here, so the answer is 403 for the page and not 401 for
    // the secret.
    expect(r.status).toBe(403);
    expect(r.json.status).toBe(false);
  });

  it('answer a page of the server itself', async () => {
    const r = await t.call('/dev/vehicles', {
      headers: { Origin: t.base, 'Sec-Fetch-Site': 'same-origin' },
      query: { name: 'demo' },
    });
    expect(r.json.status).toBe(true);
  });

  it('tick at most 360 times in one call', async () => {
    // A count above the limit is refused outright, not cut down to 360.
    const r = await t.call('/dev/tick', { method: 'POST', query: { count: '8640' } });
    expect(r.json).toEqual({
      status: false,
      message: 'Invalid parameter: count must be a whole number from 1 to 360',
    });
  });

  it('never run the simulation ahead of the clock', async () => {
    const ahead = await t.call('/dev/tick', { method: 'POST', query: { count: '3' } });
    // No 60-second tick has fallen due yet, so none of the three is made. This has to be checked
    // before the clock is advanced below.
    expect(ahead.json.data.ticks).toBe(0);
    expect(ahead.json.data.now).toBeLessThanOrEqual(Date.now());
    // Once the clock has moved on, the ticks that fit are made, and no more.
    t.advanceClock(150_000);
    // 150,000 ms hold two whole ticks of 60,000 ms. The 30,000 ms left over are too short for a
    // third, and leave room for the time the tests themselves have taken.
    const caught = await t.call('/dev/tick', { method: 'POST', query: { count: '3' } });
    expect(caught.json.data.ticks).toBe(2);
    expect(caught.json.message).toMatch(/^Advanced 2 of 3 ticks/);
  });
});

describe('API documentation page', () => {
  it.each(['/docs/static/index.html', '/docs/static/swagger-initializer.js'])(
    '%s carries a policy that runs its own scripts only and is never framed',
    async (path) => {
      const res = await fetch(t.base + path);
      expect(res.status).toBe(200);
      // With the header missing, the empty string gives an empty map, and the assertions below
      // fail on the absent directive.
      const policy = res.headers.get('content-security-policy') ?? '';
      // Splits the policy into a map from directive to values: "style-src 'self' 'unsafe-inline'"
      // becomes style-src with two entries. The filter drops the empty piece that a closing
      // semicolon leaves.
      const directives = new Map(
        policy
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .filter((d) => d[0] !== '')
          .map(([name, ...values]) => [name, values]),
      );
      expect(directives.get('default-src')).toEqual(["'self'"]);
      // Only the first value is fixed, so further script sources may follow 'self', but not
      // 'unsafe-inline'. Styles, in contrast, may be inline.
      expect(directives.get('script-src')?.[0]).toBe("'self'");
      expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
      expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
      // Plain http on loopback stays plain: the page fetches its document from this server.
      expect(directives.has('upgrade-insecure-requests')).toBe(false);
    },
  );
});
