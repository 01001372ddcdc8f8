// A TCP proxy in front of the reference server that counts every byte the server sends (status lines,
// headers, bodies, whatever the requester: the page, its service worker, the browser itself), and the
// requests that went through it. Given a line, it also plays a slow network: every connection shares
// one downstream and one upstream bandwidth, each direction adds half the round trip, and a new
// connection costs one round trip before its first request goes out. Being below the browser, the line
// slows the service worker's fetches as much as the page's, which the browser's own throttling does not.
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface Line {
  /** Bandwidth towards the browser, kilobits a second. */
  downKbps: number;
  /** Bandwidth towards the server, kilobits a second. */
  upKbps: number;
  /** Round trip, ms. */
  rttMs: number;
}

/** A request and the bytes the server sent for it (on its connection until the next request). */
export interface Transfer {
  path: string;
  bytes: number;
  /** ms since the last reset when the request line reached the proxy. */
  at: number;
}

export interface CountingProxy {
  /** Origin to open instead of the server's. */
  url: string;
  /** Bytes of the server's that reached the browser, and requests made, since the last reset. */
  bytes(): number;
  requests(): string[];
  transfers(): Transfer[];
  reset(): void;
  stop(): Promise<void>;
}

const REQUEST_LINE = /(?:^|\r\n)(?:GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) (\S+) HTTP\/1\.[01]\r\n/g;

/** One direction of the line: a shared bandwidth, a fixed delay, and order kept per connection. */
class Direction {
  private freeAt = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** A sender for one connection: chunks arrive in order, none before `notBefore()`; `end` after the last. */
  sender(write: Writer, finish: () => void, notBefore: () => number = () => 0): Sender {
    const queue: { at: number; chunk: Buffer | null }[] = [];
    let timer: NodeJS.Timeout | null = null;
    let lastAt = 0;
    const pump = (): void => {
      timer = null;
      const now = performance.now();
      while (queue.length > 0 && queue[0].at <= now) {
        const chunk = queue.shift()!.chunk;
        if (chunk) write(chunk);
        else finish();
      }
      if (queue.length > 0) timer = setTimeout(pump, queue[0].at - now);
    };
    const enqueue = (at: number, chunk: Buffer | null): void => {
      lastAt = Math.max(at, lastAt, notBefore());
      queue.push({ at: lastAt, chunk });
      timer ??= setTimeout(pump, lastAt - performance.now());
    };
    return {
      send: (chunk) => {
        const start = Math.max(performance.now(), this.freeAt);
        this.freeAt = start + chunk.length / this.bytesPerMs;
        enqueue(this.freeAt + this.delayMs, chunk);
      },
      end: () => enqueue(performance.now() + this.delayMs, null),
    };
  }
}

type Writer = (chunk: Buffer) => void;

interface Sender {
  send(chunk: Buffer): void;
  end(): void;
}

/** Through the line's direction, or straight on without a line. */
function link(dir: Direction | null, write: Writer, finish: () => void, notBefore?: () => number): Sender {
  return dir ? dir.sender(write, finish, notBefore) : { send: write, end: finish };
}

export async function startCountingProxy(
  target: string,
  options: { line?: Line } = {},
): Promise<CountingProxy> {
  const { hostname, port } = new URL(target);
  const line = options.line;
  const down = line ? new Direction(line.downKbps / 8, line.rttMs / 2) : null;
  const up = line ? new Direction(line.upKbps / 8, line.rttMs / 2) : null;
  let bytes = 0;
  let started = performance.now();
  let transfers: Transfer[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    sockets.add(client);
    sockets.add(upstream);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
    // The handshake's round trip: the first request leaves one round trip after the connection opened.
    const opened = performance.now() + (line?.rttMs ?? 0);
    let current: Transfer | null = null;
    const toServer = link(
      up,
      (c) => upstream.write(c),
      () => upstream.end(),
      () => opened,
    );
    // Counted as it reaches the browser: behind a slow line, that is later than the server sent it.
    const deliver = (c: Buffer): void => {
      bytes += c.length;
      client.write(c);
    };
    const toClient = link(down, deliver, () => client.end());
    client.on('data', (chunk: Buffer) => {
      // A browser starts each request in a packet of its own, so the request line is at a chunk's start.
      for (const m of chunk.toString('latin1').matchAll(REQUEST_LINE)) {
        current = { path: m[1], bytes: 0, at: performance.now() - started };
        transfers.push(current);
      }
      toServer.send(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (current) current.bytes += chunk.length;
      toClient.send(chunk);
    });
    client.on('end', () => toServer.end());
    upstream.on('end', () => toClient.end());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const proxyPort = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${proxyPort}`,
    bytes: () => bytes,
    requests: () => transfers.map((t) => t.path),
    transfers: () => transfers.map((t) => ({ ...t })),
    reset: () => {
      bytes = 0;
      transfers = [];
      started = performance.now();
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // A browser closed before may leave keep-alive connections behind a slow line: end them.
        for (const s of sockets) s.destroy();
      }),
  };
}
