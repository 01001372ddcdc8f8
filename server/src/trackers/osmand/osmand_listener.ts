import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { IngestRoad } from '../../ingest/ingest_road';
import type { ConnectionBudget } from '../tcp_listener';
import { fromFields, fromJson, type FixRead } from './osmand_fix';

/** A phone posts one fix, or a short list of them; nothing bigger is read. */
const MAX_BODY = 64 * 1024;

export interface OsmandOptions {
  idleTimeoutMs: number;
  budget: ConnectionBudget;
  now: () => number;
}

function end(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'text/plain', 'Content-Length': '0' });
  res.end();
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(undefined));
  });
}

/** The phone-app HTTP listener: 200 when the fix is taken, 400 when it is not. */
export function osmandListener(road: IngestRoad, options: OsmandOptions): Server {
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'POST') return end(res, 405);
    const url = new URL(req.url ?? '/', 'http://tracker');
    const now = options.now();
    let read: FixRead;
    if (req.method === 'POST') {
      const body = await readBody(req);
      if (body === undefined) return end(res, 413);
      const type = (req.headers['content-type'] ?? '').toLowerCase();
      if (type.includes('json') || (body.trim().startsWith('{') && !url.searchParams.has('lat'))) {
        let json: unknown;
        try {
          json = JSON.parse(body);
        } catch {
          return end(res, 400);
        }
        read = fromJson(json, now);
      } else {
        const fields = new URLSearchParams(url.search);
        if (type.includes('x-www-form-urlencoded'))
          for (const [k, v] of new URLSearchParams(body)) fields.set(k, v);
        read = fromFields(fields, now);
      }
    } else {
      read = fromFields(url.searchParams, now);
    }
    if (!read.ok) return end(res, 400);
    const result = await road.submit('osmand', read.fixes);
    end(res, result.refused === 0 && result.accepted === read.fixes.length ? 200 : 400);
  };

  const server = createServer(
    { headersTimeout: 10_000, requestTimeout: 30_000, keepAliveTimeout: 5_000 },
    (req, res) => {
      handle(req, res).catch(() => {
        if (!res.headersSent) end(res, 500);
      });
    },
  );
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '?';
    if (!options.budget.take(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => options.budget.give(address));
    socket.setTimeout(options.idleTimeoutMs, () => socket.destroy());
  });
  server.on('error', (e) => console.error(`Tracker listener: ${e.message}`));
  return server;
}
