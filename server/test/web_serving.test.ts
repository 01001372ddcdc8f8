/*
 * Checks how the server delivers a built app: compressed copies, cache and security headers, byte
 * ranges, hidden files, and speed while sign-ins are being hashed. A tiny build is written to a
 * temporary folder as the module loads, before beforeAll hands that folder to the shared server.
 * Requests go through fetch where headers are enough, and through a helper that returns the body
 * as sent where encoding or exact bytes matter. Afterwards the server is stopped first and the
 * folder removed second.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { exactly as exactlyAt, startTestServer, type SentAnswer, type TestServer } from './helpers';

// A small build as Vite writes it: hashed bundles under assets/, public images unhashed, and the
// brotli and gzip copies of the text files.
const dist = mkdtempSync(join(tmpdir(), 'fleet-dist-'));
/**
 * Long and repetitive, so that both compressed copies come out clearly smaller than the text,
 * which the compression test asserts.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const INDEX = `<!doctype html><html><head><script type="module" src="./assets/index-AbC12_-z.js"></script></head><body>${'<div></div>'.repeat(50)}</body></html>`;
/**
 * The copies lie beside the original under the same name plus .br or .gz. All three come from the
 * same text, so a test can decode any answer and compare it with that text.
 */
function writeWithCopies(path: string, text: string): void {
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}
// The recursive option creates assets on the way to assets/images, so this must run before the
// script is written into assets.
mkdirSync(join(dist, 'assets/images'), { recursive: true });
writeWithCopies(join(dist, 'index.html'), INDEX);
writeWithCopies(join(dist, 'assets/index-AbC12_-z.js'), SCRIPT);
// Has no compressed copies and no hash in its name, although it lies under assets/. The cache
// table uses it to show that the folder alone does not earn long caching.
writeFileSync(join(dist, 'assets/images/splash_bg.avif'), Buffer.from([0, 0, 0, 28, 102, 116, 121, 112]));
// Files a build never holds but a careless copy might: they are never served.
writeFileSync(join(dist, '.env'), 'SECRET=1\n');
mkdirSync(join(dist, '.git'));
writeFileSync(join(dist, '.git/config'), '[core]\n');

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ fleetSize: 1, historyDays: 0, appDist: dist });
});
afterAll(async () => {
  // The server goes first, so that it is not still serving from the folder while that is deleted.
  await t.stop();
  rmSync(dist, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(t.base + path, { headers });
/**
 * Reads the body to its end. Tests that look only at headers call it too, because fetch may hold a
 * connection open until its body is consumed.
 */
const raw = async (res: Response): Promise<Buffer> => Buffer.from(await res.arrayBuffer());

/**
 * Needed where fetch would interfere: fetch decompresses bodies by itself, which would hide the
 * size and encoding of what was sent.
 */
const exactly = (path: string, headers: Record<string, string>): Promise<SentAnswer> =>
  exactlyAt(t.base + path, headers);

describe('compressed copies', () => {
  // A client that accepts both encodings gets brotli, one without brotli gets gzip, and one that
  // accepts only identity gets the plain file, where no Content-Encoding is expected.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets the %s copy of each file', async (accept, encoding, decode) => {
    for (const [path, text] of [
      ['/assets/index-AbC12_-z.js', SCRIPT],
      ['/', INDEX],
    ]) {
      const res = await exactly(path, { 'Accept-Encoding': accept });
      expect(res.headers['content-encoding'] ?? null).toBe(encoding);
      // Required for the plain file too. A cache that stored it without this header could give one
      // client the copy meant for another.
      expect(res.headers.vary).toBe('Origin, Accept-Encoding');
      expect(decode(res.body).toString()).toBe(text);
      // Skipped for identity, where the body is as long as the text.
      if (encoding) expect(res.body.length).toBeLessThan(text.length);
    }
  });
});

describe('cache rules', () => {
  // The hashed script may be kept for 31,536,000 seconds, which is 365 days, because a changed
  // script gets a new name. The others keep their names when their content changes, so no-cache
  // makes the browser ask again before it uses a stored copy.
  it.each([
    ['/assets/index-AbC12_-z.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/assets/images/splash_bg.avif', 'no-cache'],
  ])('%s is cached as "%s"', async (path, rule) => {
    const res = await get(path, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(rule);
    await raw(res);
  });

  it('answers a repeated visit with 304 and no body', async () => {
    const first = await exactly('/', { 'Accept-Encoding': 'br' });
    // Sends the same Accept-Encoding as the first visit, so that both requests ask for the same
    // copy and the ETag can match.
    const again = await exactly('/', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('security headers', () => {
  it('serve the app under a policy of its own files and the servers it talks to', async () => {
    const res = await get('/');
    await raw(res);
    // Turns the header into an object: "worker-src 'self' blob:" becomes the key worker-src with
    // the values 'self' and blob:.
    const policy = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split('; ').map((d) => {
        const [name, ...values] = d.split(' ');
        return [name, values];
      }),
    );
    // Other directives may be present, but each list named here must match in full. connect-src
    // holds nothing beyond 'self' because this server is configured with no outside servers.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'connect-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'img-src': ["'self'", 'data:', 'blob:'],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
  });

  // Besides pages and files, the list has an API call made without credentials and a path that
  // does not exist, so the headers must be on those answers as well.
  it.each(['/', '/assets/index-AbC12_-z.js', '/config.json', '/Android/getDashboardByManager', '/nowhere'])(
    '%s answers with nosniff, a referrer policy and no framing',
    async (path) => {
      const res = await get(path);
      await raw(res);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(res.headers.get('x-frame-options')).toBe('DENY');
    },
  );
});

describe('configured servers', () => {
  it('go into config.json and the policy', async () => {
    const settings = loadSettings({
      GEOCODER_URL: 'https://geo.example.org/nominatim',
      MAP_STYLE_URL: 'https://maps.example.net/styles/dark.json',
      CONNECT_ORIGINS: 'https://tiles.example.net https://fonts.example.net',
    });
    const s = await startTestServer({
      fleetSize: 1,
      historyDays: 0,
      appDist: dist,
      geocoderUrl: settings.geocoderUrl,
      mapStyleUrl: settings.mapStyleUrl,
      connectOrigins: settings.connectOrigins,
    });
    try {
      // The match is exact, so the missing keys count: with these servers configured, neither
      // geocoderRatePerSecond nor mapStyleDarkUrl is sent.
      expect((await s.call('/config.json')).json).toEqual({
        trackingServerUrl: '.',
        geocoderUrl: 'https://geo.example.org/nominatim',
        mapStyleUrl: 'https://maps.example.net/styles/dark.json',
      });
      const res = await fetch(s.base + '/');
      await res.arrayBuffer();
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain(
        "connect-src 'self' https://geo.example.org https://maps.example.net https://tiles.example.net https://fonts.example.net;",
      );
      // The geocoder is absent from this list: it is a server to connect to, not a source of
      // images.
      expect(policy).toContain(
        "img-src 'self' data: blob: https://maps.example.net https://tiles.example.net https://fonts.example.net;",
      );
    } finally {
      await s.stop();
    }
  });

  // The second value lacks a scheme. In the third, one bad entry is enough to refuse the whole
  // list, although the entry before it is fine.
  it.each([
    ['GEOCODER_URL', 'javascript:alert(1)'],
    ['MAP_STYLE_URL', 'maps.example.net/style.json'],
    ['CONNECT_ORIGINS', 'https://ok.example.net data:text/html,x'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => loadSettings({ [key]: value })).toThrow(/must be an http or https URL/);
  });
});

describe('static files that cannot be sent', () => {
  // Ranges count bytes, not characters, so the size is taken from the encoded text.
  const size = Buffer.byteLength(INDEX);
  // Both ends of a range are inclusive, so 1-1 is the single byte at offset 1. A range that starts
  // past the end gets 416 with the real size after the slash, while a null in the last column
  // means no Content-Range header at all.
  it.each<[string, string, Record<string, string>, number, string | null]>([
    [
      'a range past the end',
      '/index.html',
      { Range: `bytes=${size + 10}-${size + 20}` },
      416,
      `bytes */${size}`,
    ],
    ['a missing file', '/assets/nothing-AbC12_-z.js', {}, 404, null],
    ['a range of one byte', '/index.html', { Range: 'bytes=1-1' }, 206, `bytes 1-1/${size}`],
    // Malformed ranges are ignored: the whole file, as without one.
    ...['bytes=abc', 'bytes=5-2', 'bytes=-', 'bytes=1-2,x', 'bytes 1-2', 'bytes=1.5-2'].map(
      (r): [string, string, Record<string, string>, number, null] => [
        `the malformed range "${r}"`,
        '/index.html',
        { Range: r },
        200,
        null,
      ],
    ),
    ['a dotfile', '/.env', {}, 404, null],
    ['a dot folder', '/.git/config', {}, 404, null],
  ])('answer %s with its status', async (_label, path, headers, status, range) => {
    const res = await exactly(path, headers);
    expect(res.status).toBe(status);
    expect(res.headers['content-range'] ?? null).toBe(range);
    // Checked on every row, so the header must be there on 206, 404 and 416 answers too.
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the app beside a flood of sign-ins', () => {
  it('is served while passwords are hashed, not after them', async () => {
    const order: string[] = [];
    const send = (label: string, path: string, init: { method?: string; from?: string; body?: string }) =>
      new Promise<void>((resolve, reject) => {
        const req = request(
          t.base + path,
          {
            method: init.method ?? 'GET',
            localAddress: init.from,
            headers: init.body ? { 'Content-Type': 'application/json' } : {},
          },
          (res) => {
            // Discards the body. Without a reader the response stays paused, its end event does
            // not come and the promise would not settle.
            res.resume();
            res.on('end', () => {
              // Noted when the answer is complete, so the array holds the order of finishing, not
              // of sending.
              order.push(label);
              resolve();
            });
          },
        );
        req.on('error', reject);
        req.end(init.body);
      });
    // Names nobody has, from addresses of their own, so that every one of them is hashed.
    const signIns = Array.from({ length: 40 }, (_, i) =>
      send('sign-in', '/auth/androidLogin', {
        method: 'POST',
        from: `127.0.2.${1 + (i % 8)}`,
        body: JSON.stringify({
          name: `flood-${i}`,
          mobileNumber: '1',
          password: 'x',
          accountType: 'manager',
        }),
      }),
    );
    // Gives the sign-ins, whose requests already exist, one turn of the event loop before the
    // request for the script is created.
    await new Promise((resolve) => setImmediate(resolve));
    await Promise.all([...signIns, send('app', '/assets/index-AbC12_-z.js', {})]);
    // On libuv's pool the file's reads queue behind every hash that came first.
    expect(order.indexOf('app')).toBeLessThan(20);
  });
});
