// The reference server under a stranger's load, run as its own process over 100 vehicles with 30 days of
// history. Each figure is printed beside a baseline measured in the same run and the goal it is held to:
// - four trip reports at once, asked as a browser asks, three times, before anything else: the memory the
//   server's threads allocate at the peak above their level with every reader started, against the answers'
//   size;
// - 200,000 distinct z14–z16 tiles over land anywhere: resident memory growth against the memory after a warm-up;
// - 5,000 half-open sockets: how long until the server has closed them all, and /health p99 meanwhile
//   against /health alone;
// - a wrong-password spray at 100 sign-ins a second from many addresses: the app's script p50 against alone;
// - 100 readers that ask for the 11 MB trip report and stop reading: live tracking beside them against
//   alone, and the memory they add to that of as many reports at once as one account may run;
// - the 30-day trip report over HTTP with brotli, against its identity size;
// - four 30-day trip reports at once, asked as a browser asks: the server's peak memory above what it held
//   before them, against the four answers' size.
// - 5,000 live links asked for by one account, then listed by 4 clients in a loop: live tracking beside
//   them against alone.
// Repeat with: npm run bench -- server_attack
import autocannon from 'autocannon';
import { readdirSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { cpus } from 'node:os';
import { startServer } from '../e2e/harness';
import { landTiles } from './_land_tiles';
import { benchReportQuery } from './_report_query';
import { memoryKb, rssKb } from './_server_rss';
import { BROWSER_ENCODINGS } from './_load';

const VEHICLES = 100;
const DAYS = 30;
const TILE_REQUESTS = 200_000;
const TILE_WARMUP = 2000;
const HALF_OPEN = 5000;
const SPRAY_PER_S = 100;
const STALLED = 100;
const LINK_FLOOD = 5000;
/** The server's default HEAVY_ANSWERS_PER_ACCOUNT. */
const HEAVY_PER_ACCOUNT = 4;

const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
const mb = (kb: number): string => `${(kb / 1024).toFixed(0)} MB`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One GET, timed to its last byte; the body is left as sent (no decoding). */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; bytes: number; ms: number; encoding: string }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          ms: performance.now() - t0,
          encoding: String(res.headers['content-encoding'] ?? 'identity'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

console.log(`starting the server with ${VEHICLES} vehicles and ${DAYS} days of history…`);
const server = await startServer({ env: { FLEET_SIZE: String(VEHICLES), HISTORY_DAYS: String(DAYS) } });
const open: Socket[] = [];
try {
  const token = await server.token();
  const auth = { Authorization: `Bearer ${token}` };
  const ids = (
    await server.api<{ data: { did: number }[] }>('/Android/getDeviceListByMid', { token })
  ).data.map((d) => d.did);
  const poi = (await server.api<{ data: { no: number }[] }>('/Android/getPoiListByMid', { token })).data[0]
    .no;
  const tripPath = `/Android/getTripReport?${new URLSearchParams(benchReportQuery(ids, poi, Date.now(), DAYS, VEHICLES))}`;

  // 0. Four trip reports at once, asked as a browser asks, first, on readers that have done nothing
  // heavy yet: the memory the server's threads allocate for them at their peak (RssAnon: heaps, buffers,
  // compressors) above their level once every reader has started, against the answers' size. Pages of
  // the mapped database file are page cache, counted once per reader that maps them, and shown apart.
  {
    const CONCURRENT = 4;
    const ROUNDS = 3;
    const browser = { ...auth, 'Accept-Encoding': BROWSER_ENCODINGS };
    // A report over every vehicle and one minute starts every reader with next to nothing to do.
    const minute = `/Android/getTripReport?${new URLSearchParams(benchReportQuery(ids, poi, Date.now(), 1 / 1440, VEHICLES))}`;
    for (let k = 0; k < 3; k++) await get(server.url + minute, auth);
    await sleep(1000);
    const idle = memoryKb(server.pid);
    const idleRss = rssKb(server.pid);
    let peak = idle;
    let peakRss = idleRss;
    const rounds: number[] = [];
    const statuses: string[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const before = memoryKb(server.pid).anon;
      let roundPeak = before;
      const sample = (): void => {
        const m = memoryKb(server.pid);
        roundPeak = Math.max(roundPeak, m.anon);
        peak = { anon: Math.max(peak.anon, m.anon), file: Math.max(peak.file, m.file) };
        peakRss = Math.max(peakRss, rssKb(server.pid));
      };
      const sampler = setInterval(sample, 5);
      const answers = await Promise.all(
        Array.from({ length: CONCURRENT }, () => get(server.url + tripPath, browser)),
      );
      clearInterval(sampler);
      sample();
      rounds.push(roundPeak - before);
      statuses.push(...answers.map((a) => `${a.status} ${a.encoding}`));
      await sleep(500);
    }
    await sleep(1000);
    const held = memoryKb(server.pid);
    const identity = await get(server.url + tripPath, auth);
    const answerKb = identity.bytes / 1024;
    const growthKb = peak.anon - idle.anon;
    const perReport = growthKb / CONCURRENT / answerKb;
    console.log(
      `server.reportMemory ${ROUNDS} rounds of ${CONCURRENT} trip reports at once (${DAYS} d x ${VEHICLES} vehicles, ` +
        `${[...new Set(statuses)].join(', ')}; ${(identity.bytes / 1e6).toFixed(1)} MB each as JSON): the threads' own ` +
        `memory ${mb(idle.anon)} with every reader started -> peak ${mb(peak.anon)}, growth ${mb(growthKb)}, ` +
        `${perReport.toFixed(2)}x of one answer's size per report (goal <= 3x: ${verdict(perReport <= 3)}); ` +
        `each round's peak above the level before it: ${rounds.map(mb).join(', ')}; held after them: ` +
        `${mb(held.anon - idle.anon)} above the idle level; mapped file pages ${mb(idle.file)} -> ${mb(peak.file)}; ` +
        `RSS ${mb(idleRss)} -> peak ${mb(peakRss)}`,
    );
  }

  // 1. Distinct tiles: z14–z16 addresses over land anywhere in the world, none asked twice.
  {
    const paths = landTiles(TILE_WARMUP + TILE_REQUESTS, 14, 16).map((t) => `/tiles/${t}.pbf`);
    let i = 0;
    const run = (amount: number) =>
      autocannon({
        url: server.url,
        connections: 32,
        amount,
        requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: paths[i++ % paths.length] }) }],
      });
    const untouched = rssKb(server.pid);
    await run(TILE_WARMUP);
    const before = rssKb(server.pid);
    const t0 = performance.now();
    const result = await run(TILE_REQUESTS);
    const s = (performance.now() - t0) / 1000;
    const after = rssKb(server.pid);
    const growth = after - before;
    console.log(
      `server.tiles ${result.requests.total} distinct z14–z16 land tiles in ${s.toFixed(1)} s ` +
        `(${result.non2xx} non-2xx, ${result.errors} errors): RSS ${mb(before)} after ${TILE_WARMUP} -> ${mb(after)}, ` +
        `growth ${mb(growth)}, ${(growth / (64 * 1024)).toFixed(2)}x of the 64 MB goal (${verdict(growth < 64 * 1024)}); ` +
        `${mb(after - untouched)} above the ${mb(untouched)} before the first tile`,
    );
  }

  // 2. Half-open sockets: headers begun and never ended.
  {
    const health = `${server.url}/health`;
    const alone = await autocannon({ url: health, connections: 10, duration: 5, headers: auth });
    const { port } = new URL(server.url);
    const t0 = performance.now();
    let closedAt = 0;
    let closed = 0;
    const allClosed = new Promise<void>((resolve) => {
      for (let k = 0; k < HALF_OPEN; k++) {
        const socket = connect(Number(port), '127.0.0.1', () =>
          socket.write('GET /health HTTP/1.1\r\nHost: bench\r\nX-Half: '),
        );
        socket.on('error', () => undefined);
        // Reads what the server answers (its 408), so that its closing is seen.
        socket.resume();
        socket.on('close', () => {
          closed++;
          if (closed === HALF_OPEN) {
            closedAt = performance.now();
            resolve();
          }
        });
        open.push(socket);
      }
    });
    const beside = await autocannon({ url: health, connections: 10, duration: 8, headers: auth });
    const deadline = sleep(60_000).then(() => 'late' as const);
    const outcome = await Promise.race([allClosed.then(() => 'closed' as const), deadline]);
    const s = outcome === 'closed' ? (closedAt - t0) / 1000 : Infinity;
    open.length = 0;
    console.log(
      `server.halfOpen ${HALF_OPEN} sockets: ${closed} closed by the server in ${s.toFixed(1)} s ` +
        `(goal < 30 s: ${verdict(s < 30)}); /health beside them p50 ${beside.latency.p50} ms, ` +
        `p99 ${beside.latency.p99} ms (${beside.non2xx} non-2xx, ${beside.errors} errors, ${beside.timeouts} time-outs; ` +
        `goal p99 < 50 ms: ${verdict(beside.latency.p99 < 50 && beside.errors === 0)}), ` +
        `${(beside.latency.p99 / Math.max(alone.latency.p99, 1)).toFixed(2)}x of alone (p99 ${alone.latency.p99} ms)`,
    );
  }

  // 3. A wrong-password spray from many addresses, each name once, beside the app's own script.
  {
    const assets = join(server.env.APP_DIST, 'assets');
    const script = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .sort((a, b) => statSync(join(assets, b)).size - statSync(join(assets, a)).size)[0];
    const scriptUrl = `${server.url}/assets/${script}`;
    const fetchScript = async (n: number): Promise<number[]> => {
      const times: number[] = [];
      for (let k = 0; k < n; k++) times.push((await get(scriptUrl, { 'Accept-Encoding': 'br' })).ms);
      return times;
    };
    await fetchScript(20);
    const alone = median(await fetchScript(200));
    let sent = 0;
    const answers = { refused: 0, busy: 0, other: 0 };
    const spraying = { on: true };
    const signIn = (n: number): Promise<void> =>
      new Promise((resolve) => {
        const body = JSON.stringify({
          name: `spray-${n}`,
          mobileNumber: '9999999999',
          password: 'wrong',
          accountType: 'manager',
        });
        const req = request(
          `${server.url}/auth/androidLogin`,
          {
            method: 'POST',
            localAddress: `127.0.${10 + Math.floor((n % 2000) / 250)}.${1 + (n % 250)}`,
            headers: { 'Content-Type': 'application/json' },
          },
          (res) => {
            res.resume();
            if (res.statusCode === 503) answers.busy++;
            else if (res.statusCode === 200) answers.refused++;
            else answers.other++;
            res.on('end', () => resolve());
          },
        );
        req.on('error', () => resolve());
        req.end(body);
      });
    const inFlight: Promise<void>[] = [];
    const spray = (async () => {
      const t0 = performance.now();
      while (spraying.on) {
        const due = Math.floor(((performance.now() - t0) / 1000) * SPRAY_PER_S);
        while (sent < due) inFlight.push(signIn(sent++));
        await sleep(5);
      }
    })();
    await sleep(2000);
    const t0 = performance.now();
    const under = median(await fetchScript(200));
    const sprayS = (performance.now() - t0) / 1000 + 2;
    spraying.on = false;
    await spray;
    await Promise.all(inFlight);
    const ratio = under / alone;
    console.log(
      `server.signInSpray ${sent} wrong sign-ins at ${SPRAY_PER_S}/s over ${sprayS.toFixed(1)} s ` +
        `(${answers.refused} refused, ${answers.busy} busy, ${answers.other} other): the app's script ` +
        `(${script}, br) p50 ${under.toFixed(1)} ms against ${alone.toFixed(1)} ms alone, ` +
        `${ratio.toFixed(2)}x (goal <= 2x: ${verdict(ratio <= 2)})`,
    );
  }

  // 4. The 30-day trip report with brotli against its identity size.
  {
    await get(server.url + tripPath, auth);
    const plain = await get(server.url + tripPath, auth);
    const br = await get(server.url + tripPath, { ...auth, 'Accept-Encoding': 'br' });
    const gz = await get(server.url + tripPath, { ...auth, 'Accept-Encoding': 'gzip' });
    const ratio = br.bytes / plain.bytes;
    console.log(
      `server.tripReport ${DAYS} d x ${VEHICLES} vehicles over HTTP: identity ${(plain.bytes / 1e6).toFixed(2)} MB ` +
        `in ${plain.ms.toFixed(0)} ms; ${br.encoding} ${(br.bytes / 1e6).toFixed(2)} MB in ${br.ms.toFixed(0)} ms, ` +
        `${(ratio * 100).toFixed(1)} % of identity (goal <= 15 %: ${verdict(br.encoding === 'br' && ratio <= 0.15)}); ` +
        `${gz.encoding} ${(gz.bytes / 1e6).toFixed(2)} MB in ${gz.ms.toFixed(0)} ms`,
    );
  }

  // One account makes live links as fast as it can, then four clients list them in a loop, beside live
  // tracking.
  {
    const live = `${server.url}/Android/liveTracking?deviceId=${ids[0]}`;
    const alone = await autocannon({ url: live, connections: 10, duration: 5, headers: auth });
    const made = await autocannon({
      url: `${server.url}/Android/createLiveLink?deviceId=${ids[1]}&hours=24`,
      method: 'POST',
      connections: 16,
      amount: LINK_FLOOD,
      headers: auth,
    });
    const listed = await get(`${server.url}/Android/getLiveLinks`, auth);
    const held = (await server.api<{ data: unknown[] }>('/Android/getLiveLinks', { token })).data.length;
    const [lists, beside] = await Promise.all([
      autocannon({ url: `${server.url}/Android/getLiveLinks`, connections: 4, duration: 8, headers: auth }),
      autocannon({ url: live, connections: 10, duration: 8, headers: auth }),
    ]);
    const ratio = beside.latency.p50 / Math.max(alone.latency.p50, 1);
    console.log(
      `server.liveLinks ${made.requests.total} link requests from one account (${made.non2xx} non-2xx): ` +
        `${held} held, the list ${(listed.bytes / 1024).toFixed(1)} KB; ${lists.requests.total} lists by 4 clients ` +
        `(p50 ${lists.latency.p50} ms) beside liveTracking p50 ${beside.latency.p50} ms, p99 ${beside.latency.p99} ms ` +
        `against p50 ${alone.latency.p50} ms, p99 ${alone.latency.p99} ms alone, ${ratio.toFixed(2)}x ` +
        `(goal p99 < 50 ms: ${verdict(beside.latency.p99 < 50 && beside.errors === 0)})`,
    );
  }

  // 5. Readers that ask for the trip report and never read it, beside live tracking.
  {
    const live = `${server.url}/Android/liveTracking?deviceId=${ids[0]}`;
    await autocannon({ url: live, connections: 50, duration: 2, headers: auth });
    const alone = await autocannon({ url: live, connections: 50, duration: 5, headers: auth });
    // Baseline: as many reports at once as one account may have under way, read to the end, so that the
    // reader threads have already grown to what computing them takes and the figure is what stalling adds.
    for (let round = 0; round < 3; round++)
      await Promise.all(Array.from({ length: HEAVY_PER_ACCOUNT }, () => get(server.url + tripPath, auth)));
    const before = rssKb(server.pid);
    const { port } = new URL(server.url);
    const statuses: Record<string, number> = {};
    await Promise.all(
      Array.from(
        { length: STALLED },
        () =>
          new Promise<void>((resolve) => {
            const socket = connect(Number(port), '127.0.0.1', () =>
              socket.write(
                `GET ${tripPath} HTTP/1.1\r\nHost: bench\r\nAuthorization: Bearer ${token}\r\n\r\n`,
              ),
            );
            socket.on('error', () => resolve());
            socket.once('data', (chunk: Buffer) => {
              socket.pause();
              const status = /^HTTP\/1\.1 (\d+)/.exec(chunk.toString('latin1'))?.[1] ?? '?';
              statuses[status] = (statuses[status] ?? 0) + 1;
              resolve();
            });
            open.push(socket);
          }),
      ),
    );
    await sleep(1000);
    const held = rssKb(server.pid);
    const beside = await autocannon({ url: live, connections: 50, duration: 5, headers: auth });
    const peak = Math.max(held, rssKb(server.pid));
    const ratio = beside.requests.average / alone.requests.average;
    const growth = peak - before;
    console.log(
      `server.stalledReaders ${STALLED} readers of the trip report that stopped reading ` +
        `(answered ${Object.entries(statuses)
          .map(([k, v]) => `${v} x ${k}`)
          .join(', ')}): liveTracking ${Math.round(beside.requests.average)} req/s beside them against ` +
        `${Math.round(alone.requests.average)} alone, ${ratio.toFixed(2)}x (goal >= 0.8x: ${verdict(ratio >= 0.8)}); ` +
        `RSS ${mb(before)} after 3 rounds of ${HEAVY_PER_ACCOUNT} reports at once -> ${mb(peak)}, growth ${mb(growth)} ` +
        `(goal < 256 MB: ${verdict(growth < 256 * 1024)})`,
    );
  }
  console.log(`cores: ${cpus().length}; loopback`);
} finally {
  for (const s of open) s.destroy();
  await server.stop();
}
