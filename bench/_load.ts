import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';

/** Accept-Encoding as Chromium and Firefox send it. */
export const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

export const percentile = (xs: readonly number[], p: number): number => {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

export interface Timed {
  status: number;
  /** bytes on the wire (as sent, not decoded) */
  bytes: number;
  encoding: string;
  ms: number;
}

/** One GET timed to its last byte, the body left as sent (the browser's decoding is not the server's). */
export function timedGet(url: string, headers: Record<string, string>, agent?: Agent): Promise<Timed> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent }, (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          encoding: String(res.headers['content-encoding'] ?? 'identity'),
          ms: performance.now() - t0,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

export interface LoadFigures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  max: number;
  errors: number;
  non2xx: number;
  timeouts: number;
}

export const describeLoad = (f: LoadFigures): string =>
  `${f.requests} answers, ${Math.round(f.rps)}/s, p50 ${f.p50} ms, p99 ${f.p99} ms, max ${f.max} ms` +
  (f.errors || f.non2xx || f.timeouts
    ? ` [${f.errors} errors, ${f.non2xx} non-2xx, ${f.timeouts} time-outs]`
    : '');

/**
 * Load from autocannon: `rate` answers a second over all connections (a fixed rate), or as many as the
 * connections get (saturation) without it. Started at once; `stop()` ends it and gives its figures.
 */
export function startLoad(opts: {
  url: string;
  headers: Record<string, string>;
  connections: number;
  rate?: number;
  seconds?: number;
  /** Client threads; one client thread cannot take large answers as fast as the server sends them. */
  workers?: number;
}): { done: Promise<LoadFigures>; stop(): void } {
  let resolve: (f: LoadFigures) => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const done = new Promise<LoadFigures>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  const instance = autocannon(
    {
      url: opts.url,
      connections: opts.connections,
      duration: opts.seconds ?? 3600,
      timeout: 10,
      headers: opts.headers,
      // A fixed rate is kept per client thread.
      ...(opts.rate ? { overallRate: opts.rate / (opts.workers ?? 1) } : {}),
      ...(opts.workers ? { workers: opts.workers } : {}),
    },
    (err, r) => {
      if (err) return reject(err);
      resolve({
        requests: r.requests.total,
        rps: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        max: r.latency.max,
        errors: r.errors,
        non2xx: r.non2xx,
        timeouts: r.timeouts,
      });
    },
  );
  return { done, stop: () => instance.stop() };
}

/** `startLoad` for a fixed number of seconds. */
export async function load(
  opts: Parameters<typeof startLoad>[0] & { seconds: number },
): Promise<LoadFigures> {
  return startLoad(opts).done;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `load` in a process of its own, so that its client threads and this process's own work (another load,
 * the timing of one) do not slow each other down and the figures are the server's. The process takes a
 * moment to start: the load begins up to a second or so after the call.
 */
export function loadElsewhere(
  opts: Parameters<typeof startLoad>[0] & { seconds: number },
): Promise<LoadFigures> {
  const root = new URL('..', import.meta.url).pathname;
  return new Promise((resolve, reject) => {
    const child = spawn(
      `${root}node_modules/.bin/tsx`,
      ['--tsconfig', `${root}e2e/tsconfig.json`, `${root}bench/_load_child.ts`, JSON.stringify(opts)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as LoadFigures);
      else reject(new Error(`load process exited with ${code}`));
    });
  });
}
