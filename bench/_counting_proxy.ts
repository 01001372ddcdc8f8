// A TCP proxy in front of the reference server that counts every byte the server sends (status lines,
// headers, bodies, whatever the requester: the page, its service worker, the browser itself), and the
// requests that went through it.
import { connect, createServer, type Server } from 'node:net';

export interface CountingProxy {
  /** Origin to open instead of the server's. */
  url: string;
  /** Bytes the server sent and requests made since the last reset. */
  bytes(): number;
  requests(): string[];
  reset(): void;
  stop(): Promise<void>;
}

const REQUEST_LINE = /(?:^|\r\n)(?:GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) (\S+) HTTP\/1\.[01]\r\n/g;

export async function startCountingProxy(target: string): Promise<CountingProxy> {
  const { hostname, port } = new URL(target);
  let bytes = 0;
  let requests: string[] = [];
  const server: Server = createServer((client) => {
    const upstream = connect(Number(port), hostname);
    client.on('data', (chunk: Buffer) => {
      // A browser starts each request in a packet of its own, so the request line is at a chunk's start.
      for (const m of chunk.toString('latin1').matchAll(REQUEST_LINE)) requests.push(m[1]);
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      client.write(chunk);
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const proxyPort = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${proxyPort}`,
    bytes: () => bytes,
    requests: () => [...requests],
    reset: () => {
      bytes = 0;
      requests = [];
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Keep-alive connections of the closed browser end with it; none are left waiting.
      }),
  };
}
