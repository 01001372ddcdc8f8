import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { refuse } from '../api/envelope';
import type { PushHub } from './push_hub';

const HEARTBEAT_MS = 25_000;

/**
 * Development push: `GET /dev/push/stream?token=…` is a server-sent-events stream of the messages for
 * that push token, each as one "message" event whose data is the message JSON.
 */
export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  const open = new Set<ServerResponse>();
  app.addHook('onClose', async () => {
    for (const res of open) res.end();
  });

  app.get<{ Querystring: { token?: string } }>(
    '/dev/push/stream',
    {
      schema: {
        summary: 'Push messages of a push token, as server-sent events',
        tags: ['push'],
        querystring: {
          type: 'object',
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
          required: ['token'],
        },
      },
    },
    async (request, reply) => {
      const token = request.query.token as string;
      const release = hub.streamPlace(token);
      if (!release) return reply.code(429).send(refuse('Too many open push streams for this account'));
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': '*',
        'X-Accel-Buffering': 'no',
      });
      res.write('retry: 3000\n\n');
      open.add(res);
      const unsubscribe = hub.subscribe(token, (message) => {
        res.write(`id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
      });
      const beat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
      beat.unref();
      request.raw.on('close', () => {
        clearInterval(beat);
        unsubscribe();
        release();
        open.delete(res);
      });
    },
  );
}
