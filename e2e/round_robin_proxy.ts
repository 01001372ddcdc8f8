import { createServer, request, type Server } from 'node:http';

/** One request the proxy passed on: its path and which backend answered it. */
export interface Routed {
  method: string;
  path: string;
  backend: number;
}

export interface RoundRobinProxy {
  url: string;
  routed: Routed[];
  /**
   * Sends every request whose path starts with `prefix` to one backend; the others keep taking turns. A
   * journey that must say "through that one" pins it, rather than hoping the turns fall its way.
   */
  pin(prefix: string, backend: number): void;
  close(): Promise<void>;
}

/**
 * A reverse proxy that hands each request to the next backend in turn, as a load balancer without sticky
 * sessions does; long answers (push streams) are piped through as they come.
 */
export async function startRoundRobinProxy(backends: readonly string[]): Promise<RoundRobinProxy> {
  let next = 0;
  const routed: Routed[] = [];
  const pins: [string, number][] = [];
  const server: Server = createServer((req, res) => {
    const pinned = pins.find(([prefix]) => (req.url ?? '/').startsWith(prefix));
    const backend = pinned ? pinned[1] : next++ % backends.length;
    routed.push({ method: req.method ?? 'GET', path: req.url ?? '/', backend });
    const target = new URL(req.url ?? '/', backends[backend]);
    const upstream = request(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    routed,
    pin: (prefix, backend) => void pins.push([prefix, backend]),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
