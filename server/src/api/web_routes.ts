import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ok } from './envelope';
import { accountOf, bearerGuard, type ServerContext } from './server_context';

/** The built app at "/", its config.json pointing at this server, and a health check. */
export async function webRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(
    '/config.json',
    { schema: { summary: 'Settings for the app served here', tags: ['app'] } },
    async (request, reply) => {
      const origin = `${request.protocol}://${request.host}`;
      void reply.header('Cache-Control', 'no-store');
      // Its own /reverse is a table lookup, so the app need not space lookups a second apart.
      return { trackingServerUrl: origin, geocoderUrl: origin, geocoderRatePerSecond: 50 };
    },
  );

  // A trivial signed-in call; the load benchmark measures against it.
  app.get(
    '/health',
    { onRequest: bearerGuard(ctx), schema: { summary: 'Signed-in health check', tags: ['app'] } },
    async (request) => ok('OK', { account: accountOf(request).name }),
  );

  if (existsSync(join(ctx.settings.appDist, 'index.html'))) {
    await app.register(fastifyStatic, { root: ctx.settings.appDist, prefix: '/', index: 'index.html' });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet. Run "npm run build", then restart the server.\n'),
    );
  }
}
