import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { mapStyleConfig } from '../map/map_routes';
import { ok } from '../common/envelope';
import { accountOf, type ServerContext } from './server_context';
import { staticFiles } from '../common/static_files';
import { cacheControlFor, contentSecurityPolicy, originOf } from './web_headers';

/** A trivial signed-in call; the load benchmark measures against it. `app` holds the signed-in routes. */
export function healthRoute(app: FastifyInstance): void {
  app.get(
    '/health',
    { schema: { summary: 'Signed-in health check', tags: ['app'], security: [{ bearer: [] }] } },
    async (request) => ok('OK', { account: accountOf(request).name }),
  );
}

/** The built app at "/" and its config.json pointing at this server. */
export async function webRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(
    '/config.json',
    { schema: { summary: 'Settings for the app served here', tags: ['app'] } },
    async (_request, reply) => {
      // Never the request's Host header: a cached or proxied answer must not point the app elsewhere.
      // Without a public URL the app calls the server it was loaded from ("." is resolved by the page).
      const base = ctx.settings.publicUrl ?? '.';
      void reply.header('Cache-Control', 'no-cache');
      const { geocoderUrl } = ctx.settings;
      return {
        trackingServerUrl: base,
        // Its own /reverse is a table lookup, so the app need not space lookups a second apart; another
        // geocoder keeps the app's own pace.
        ...(geocoderUrl ? { geocoderUrl } : { geocoderUrl: base, geocoderRatePerSecond: 50 }),
        ...mapStyleConfig(ctx.settings, base),
      };
    },
  );

  const { geocoderUrl, mapStyleUrl, mapStyleDarkUrl, connectOrigins, publicUrl } = ctx.settings;
  const mapOrigins = [
    originOf(mapStyleUrl),
    originOf(mapStyleDarkUrl),
    ...connectOrigins.map(originOf),
  ].filter((o) => o !== undefined);
  const policy = contentSecurityPolicy({
    // The app calls PUBLIC_URL when it is set, which may be another origin than the one serving it.
    connect: [originOf(publicUrl), originOf(geocoderUrl), ...mapOrigins].filter((o) => o !== undefined),
    images: mapOrigins,
  });

  if (existsSync(join(ctx.settings.appDist, 'index.html'))) {
    await staticFiles(app, {
      root: ctx.settings.appDist,
      prefix: '/',
      index: ['index.html'],
      // Brotli and gzip copies are written at build time; the browser's Accept-Encoding picks one.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader('Cache-Control', cacheControlFor(path));
        res.setHeader('Content-Security-Policy', policy);
        // Answers differ by the page's origin (CORS) and, for text files, by the encoding.
        res.setHeader('Vary', 'Origin, Accept-Encoding');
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
