import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ok } from './envelope';
import { accountOf, bearerGuard, type ServerContext } from './server_context';
import { cacheControlFor, contentSecurityPolicy, isCompressible, originOf } from './web_headers';

/** The built app at "/", its config.json pointing at this server, and a health check. */
export async function webRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(
    '/config.json',
    { schema: { summary: 'Settings for the app served here', tags: ['app'] } },
    async (request, reply) => {
      const origin = `${request.protocol}://${request.host}`;
      void reply.header('Cache-Control', 'no-cache');
      const { geocoderUrl, mapStyleUrl } = ctx.settings;
      return {
        trackingServerUrl: origin,
        // Its own /reverse is a table lookup, so the app need not space lookups a second apart; another
        // geocoder keeps the app's own pace.
        ...(geocoderUrl ? { geocoderUrl } : { geocoderUrl: origin, geocoderRatePerSecond: 50 }),
        ...(mapStyleUrl ? { mapStyleUrl } : {}),
      };
    },
  );

  // A trivial signed-in call; the load benchmark measures against it.
  app.get(
    '/health',
    { onRequest: bearerGuard(ctx), schema: { summary: 'Signed-in health check', tags: ['app'] } },
    async (request) => ok('OK', { account: accountOf(request).name }),
  );

  const { geocoderUrl, mapStyleUrl, connectOrigins } = ctx.settings;
  const mapOrigins = [originOf(mapStyleUrl), ...connectOrigins.map(originOf)].filter((o) => o !== undefined);
  const policy = contentSecurityPolicy({
    connect: [originOf(geocoderUrl), ...mapOrigins].filter((o) => o !== undefined),
    images: mapOrigins,
  });

  if (existsSync(join(ctx.settings.appDist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: ctx.settings.appDist,
      prefix: '/',
      index: ['index.html'],
      // Brotli and gzip copies are written at build time; the browser's Accept-Encoding picks one.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader('Cache-Control', cacheControlFor(path));
        res.setHeader('Content-Security-Policy', policy);
        if (isCompressible(path)) res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/', { schema: { hide: true } }, async (_request, reply) =>
      reply
        .header('Content-Security-Policy', policy)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet. Run "npm run build", then restart the server.\n'),
    );
  }
}
