import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { refuse, TOKEN_EXPIRED } from '../common/envelope';
import { appOrigins, corsHeaders } from '../api/origins';
import type { ServerContext } from '../api/server_context';
import { SECURITY_HEADERS } from '../api/web_headers';

const HEARTBEAT_MS = 25_000;

/**
 * Development push: `GET /dev/push/stream?token=…` is a server-sent-events stream of the messages for
 * that push token, each as one "message" event whose data is the message JSON. Only the signed-in
 * session of the account that registered the push token may open it (`Authorization: Bearer …`); the
 * stream ends once that session or that ownership ends.
 */
export function pushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const open = new Set<ServerResponse>();
  const allowed = appOrigins(ctx.settings);
  // Before the server stops taking connections: an open stream would otherwise hold the stop up.
  app.addHook('preClose', async () => {
    for (const res of open) res.end();
  });

  app.get<{ Querystring: { token?: string } }>(
    '/dev/push/stream',
    {
      schema: {
        summary: 'Push messages of a push token, as server-sent events',
        tags: ['push'],
        security: [{ bearer: [] }],
        querystring: {
          type: 'object',
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } },
          required: ['token'],
        },
      },
    },
    async (request, reply) => {
      const pushToken = request.query.token as string;
      const m = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
      const session = m ? m[1].trim() : '';
      const found = session ? await ctx.accounts.lookupSession(session) : ({ kind: 'unknown' } as const);
      if (found.kind !== 'ok') {
        return reply.code(401).send(refuse(found.kind === 'expired' ? TOKEN_EXPIRED : 'Unauthorized'));
      }
      const accountId = found.account.id;
      const owner = await ctx.accounts.pushTokenOwner(pushToken);
      if (owner === undefined) return reply.code(401).send(refuse('Unknown push token'));
      if (owner !== accountId) return reply.code(403).send(refuse('Push token of another account'));

      // Still the same session of the account that owns the token: a password change, sign-in of
      // another account on the phone or account deletion ends the stream.
      const isCurrent = async (): Promise<boolean> => {
        const now = await ctx.accounts.lookupSession(session);
        return (
          now.kind === 'ok' &&
          now.account.id === accountId &&
          (await ctx.accounts.pushTokenOwner(pushToken)) === accountId
        );
      };

      const release = await ctx.push.streamPlace(pushToken);
      if (!release) return reply.code(429).send(refuse('Too many open push streams for this account'));
      reply.hijack();
      const res = reply.raw;
      // A long-lived stream: the connection's idle limit does not apply, the heartbeat keeps it honest.
      request.raw.socket.setTimeout(0);
      res.writeHead(200, {
        ...SECURITY_HEADERS,
        ...corsHeaders(request.headers.origin, allowed),
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      res.write('retry: 3000\n\n');
      open.add(res);
      let closed = false;
      let unsubscribe: (() => void) | undefined;
      const beat = setInterval(() => {
        void isCurrent().then(
          (current) => (current ? res.write(': keep-alive\n\n') : res.end()),
          () => res.end(),
        );
      }, HEARTBEAT_MS);
      beat.unref();
      res.on('close', () => {
        closed = true;
        clearInterval(beat);
        unsubscribe?.();
        release();
        open.delete(res);
      });
      try {
        const stop = await ctx.push.subscribe(
          pushToken,
          (message) => {
            res.write(`id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
          },
          { accountId, isCurrent, onStale: () => res.end() },
        );
        // A stream that closed while its queue was read takes nothing more.
        if (closed) stop();
        else unsubscribe = stop;
      } catch (e) {
        console.error(`Error in GET /dev/push/stream: ${e instanceof Error ? e.message : String(e)}`);
        res.end();
      }
    },
  );
}
