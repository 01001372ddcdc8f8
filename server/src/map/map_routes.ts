import type { FastifyInstance, FastifyReply } from 'fastify';
import { staticFiles } from '../common/static_files';
import { existsSync } from 'node:fs';
import type { Settings } from '../settings';
import { GlyphRanges, parseGlyphRange } from './glyph_ranges';
import { mapStyle, PLACE_FONT, ROAD_FONT, type MapTheme } from './map_styles';
import { TileCutter } from './tile_cutter';
import { parseTileCoord } from './vector_tiles';

const TILE_TYPE = 'application/x-protobuf';
// Tiles, styles and glyphs change only with a new build of the server.
const CACHE = 'public, max-age=3600';

/**
 * The style keys config.json hands the app. `base` is PUBLIC_URL, or "." for the server the app was
 * loaded from; nothing in them comes from the request.
 */
export function mapStyleConfig(
  settings: Pick<Settings, 'offlineMap' | 'mapStyleUrl' | 'mapStyleDarkUrl'>,
  base: string,
): { mapStyleUrl?: string; mapStyleDarkUrl?: string } {
  const dark = settings.mapStyleDarkUrl;
  if (settings.offlineMap) return {};
  if (!settings.mapStyleUrl) {
    return {
      mapStyleUrl: `${base}/map/style-light.json`,
      mapStyleDarkUrl: dark ?? `${base}/map/style-dark.json`,
    };
  }
  return dark
    ? { mapStyleUrl: settings.mapStyleUrl, mapStyleDarkUrl: dark }
    : { mapStyleUrl: settings.mapStyleUrl };
}

const badRequest = (reply: FastifyReply, message: string): FastifyReply =>
  reply.code(400).type('text/plain; charset=utf-8').send(`${message}\n`);

/**
 * Vector tiles of the road network (the default one, which the cutting thread builds again), the two map
 * styles over them, their glyphs, and the basemap folder.
 */
export async function mapRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const tiles = new TileCutter();
  app.addHook('onClose', async () => tiles.close());
  const glyphs = new GlyphRanges(settings.glyphsDir, [ROAD_FONT, PLACE_FONT]);

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.pbf',
    { schema: { summary: 'Vector tile of the road network (empty where there is nothing)', tags: ['map'] } },
    async (request, reply) => {
      const { z, x, y } = request.params;
      const coord = parseTileCoord(z, x, y);
      if (!coord) return badRequest(reply, 'Bad tile coordinates');
      let body: Uint8Array;
      try {
        body = await tiles.tile(coord);
      } catch {
        // The cutting thread died under this tile; the next one starts another.
        return reply.code(503).header('Retry-After', '1').type('text/plain; charset=utf-8').send('Busy\n');
      }
      return reply.type(TILE_TYPE).header('Cache-Control', CACHE).send(Buffer.from(body));
    },
  );

  for (const theme of ['light', 'dark'] as const satisfies readonly MapTheme[]) {
    app.get(
      `/map/style-${theme}.json`,
      { schema: { summary: `MapLibre style (${theme}) over this server's tiles`, tags: ['map'] } },
      async (_request, reply) => {
        void reply.header('Cache-Control', 'no-cache');
        // Never the request's Host header: a cached or proxied style must not send tile requests elsewhere.
        return mapStyle(theme, settings.publicUrl);
      },
    );
  }

  let warned = false;
  app.get<{ Params: { fontstack: string; range: string } }>(
    '/map/glyphs/:fontstack/:range',
    { schema: { summary: 'SDF glyphs of a font stack, one range of 256 code points', tags: ['map'] } },
    async (request, reply) => {
      const range = parseGlyphRange(request.params.range);
      if (!range) return badRequest(reply, 'Bad glyph range');
      if (!glyphs.built) {
        if (!warned) console.error('Map glyphs are not built: run "npm run build" (labels stay blank)');
        warned = true;
        return reply.code(404).type('text/plain; charset=utf-8').send('Glyphs not built\n');
      }
      const data = glyphs.read(request.params.fontstack, range);
      if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('Unknown font\n');
      return reply.type(TILE_TYPE).header('Cache-Control', CACHE).send(Buffer.from(data));
    },
  );

  if (settings.mapFilesDir !== '') {
    if (!existsSync(settings.mapFilesDir))
      throw new Error(`MAP_FILES_DIR does not exist: ${settings.mapFilesDir}`);
    // Range requests work here, as a PMTiles reader needs.
    await staticFiles(app, {
      root: settings.mapFilesDir,
      prefix: '/basemap/',
      decorateReply: false,
      index: false,
      list: false,
    });
  }
}
