/*
 * Runs the map side of the server over HTTP: vector tiles, style documents, glyph ranges, style
 * settings and a PMTiles archive of the road network. The tile, style and glyph tests share one
 * server, started in `beforeAll` with freshly built glyphs; tests that need other settings start
 * their own and stop it in a finally block. Tile and glyph bodies are fetched as raw bytes and
 * decoded with the protobuf reader, so the assertions see what a map client would decode. The
 * archive tests compare a generated archive with the tile route's answers, so the two outputs
 * cannot drift apart unnoticed.
 */
import { VectorTile } from '@mapbox/vector-tile';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PbfReader } from 'pbf';
import { PMTiles, type RangeResponse, type Source } from 'pmtiles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGlyphs } from '../../scripts/build_glyphs.mjs';
import { darkMapStyle } from '../../app/src/platform/map/dark_map_style';
import { networkArchive } from '../src/map/network_archive';
import { networkBounds, tilesCovering } from '../src/map/network_bounds';
import { STYLE_COLORS } from '../src/map/map_styles';
import { mapStyleConfig } from '../src/map/map_routes';
import { loadSettings } from '../src/settings';
import { HOME_LAT, HOME_LON, RoadNetwork } from '../src/sim/road_network';
import { startTestServer, type TestServer } from './helpers';

let t: TestServer;
let glyphsDir: string;
beforeAll(async () => {
  // mkdtemp adds a random suffix, so parallel runs do not share a folder. The build is awaited
  // before the tests start, because the glyph cases that expect 200 need its output.
  glyphsDir = mkdtempSync(join(tmpdir(), 'fleet-glyphs-'));
  await buildGlyphs(glyphsDir);
  t = await startTestServer({ fleetSize: 1, glyphsDir });
});
afterAll(async () => {
  // The server stops before its glyph folder goes, so no request is still reading from it.
  await t.stop();
  rmSync(glyphsDir, { recursive: true, force: true });
});

async function bytes(url: string): Promise<{ status: number; type: string | null; body: Uint8Array }> {
  // Takes a path on the shared server or an absolute URL, since the style test resolves full URLs
  // itself. The body stays binary because decoding protobuf as text would corrupt it.
  const res = await fetch(url.startsWith('http') ? url : t.base + url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    body: new Uint8Array(await res.arrayBuffer()),
  };
}

/**
 * A box whose corners coincide is a single point, so the first tile covering it is the one that
 * holds the home position.
 */
const homeTile = (z: number) => tilesCovering([HOME_LON, HOME_LAT, HOME_LON, HOME_LAT], z)[0];

function names(tile: VectorTile, layer: string): string[] {
  const l = tile.layers[layer];
  const out: string[] = [];
  // A tile without the layer gives an empty list instead of throwing. A feature without a name
  // still counts, as the text 'undefined'.
  for (let i = 0; l && i < l.length; i++) out.push(String(l.feature(i).properties.name));
  return out;
}

describe('vector tiles', () => {
  it('cut the named roads, the land and the city over the city', async () => {
    const { z, x, y } = homeTile(12);
    const r = await bytes(`/tiles/${z}/${x}/${y}.pbf`);
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/x-protobuf');
    const tile = new VectorTile(new PbfReader(r.body));
    expect(Object.keys(tile.layers).sort()).toEqual(['land', 'places', 'roads']);
    const roads = tile.layers.roads;
    expect(roads.feature(0).type).toBe(2); // lines
    expect(names(tile, 'roads')).toEqual(expect.arrayContaining(['Ashram Road', 'Ring Road', 'Highway 8']));
    // Compared as a whole set, so a class too many fails just as a missing one does; the name
    // check above allows further roads.
    const classes = new Set(
      Array.from({ length: roads.length }, (_, i) => roads.feature(i).properties.class),
    );
    expect(classes).toEqual(new Set(['highway', 'main', 'street']));
    expect(names(tile, 'places')).toContain('Ahmedabad');
  });

  it('answer the same bytes again, and an empty tile where there is nothing', async () => {
    const { z, x, y } = homeTile(16);
    const first = await bytes(`/tiles/${z}/${x}/${y}.pbf`);
    // Checked first, because two empty bodies would also be equal.
    expect(first.body.length).toBeGreaterThan(0);
    expect((await bytes(`/tiles/${z}/${x}/${y}.pbf`)).body).toEqual(first.body);
    // Mid-Pacific: no land, no roads.
    const far = tilesCovering([-150, 0, -150, 0], 12)[0];
    const empty = await bytes(`/tiles/${far.z}/${far.x}/${far.y}.pbf`);
    // Nothing to draw is a successful answer of zero bytes with the usual content type, not a 404.
    expect(empty.status).toBe(200);
    expect(empty.type).toBe('application/x-protobuf');
    expect(empty.body.length).toBe(0);
  });

  // At zoom z, x and y run from 0 to 2^z - 1, so at zoom 3 the value 8 is the first outside the
  // grid. In the first case 0/0 would fit a grid of that zoom, which leaves the zoom itself as the
  // reason for the refusal.
  it.each([
    ['a zoom past the deepest', '/tiles/17/0/0.pbf'],
    ['x outside the zoom', '/tiles/3/8/0.pbf'],
    ['y outside the zoom', '/tiles/3/0/8.pbf'],
    ['a negative y', '/tiles/3/0/-1.pbf'],
    ['a fraction', '/tiles/3/0/1.5.pbf'],
    ['a word', '/tiles/z/0/0.pbf'],
    ['a leading zero', '/tiles/03/0/0.pbf'],
  ])('refuse %s with 400', async (_name, path) => {
    expect((await bytes(path)).status).toBe(400);
  });
});

/**
 * Decodes a glyph response by field number. Field 1 of the outer message is a font stack; inside
 * it field 1 is the name, field 2 the range and field 3 a glyph, whose own field 1 is the
 * character id. Glyph ids are gathered in the order they are written.
 */
function glyphStack(body: Uint8Array): { name: string; range: string; ids: number[] } {
  const stack = { name: '', range: '', ids: [] as number[] };
  new PbfReader(body).readFields((tag, _r, pbf) => {
    // Returning without reading is enough here: readFields skips a field when the callback has not
    // moved the position.
    if (tag !== 1) return;
    pbf.readMessage((f, s, p) => {
      if (f === 1) s.name = p.readString();
      else if (f === 2) s.range = p.readString();
      else if (f === 3)
        p.readMessage((g, _x, q) => {
          if (g === 1) s.ids.push(q.readVarint());
          else q.skip(q.type);
        }, null);
      else p.skip(p.type);
    }, stack);
  }, null);
  return stack;
}

describe('map styles and glyphs', () => {
  it('style each theme over this server’s tiles and glyphs, whose URLs (relative to the style) answer', async () => {
    for (const theme of ['light', 'dark']) {
      const styleUrl = `${t.base}/map/style-${theme}.json`;
      // The request carries a foreign Host header, so the check below shows that the style's URLs
      // do not take their host from it.
      const style = (await t.call(`/map/style-${theme}.json`, { headers: { Host: 'evil.example' } })).json;
      expect(style.version).toBe(8);
      expect(JSON.stringify(style)).not.toContain('evil.example');
      const tiles: string = style.sources.streets.tiles[0];
      const { z, x, y } = homeTile(14);
      // The placeholders are filled in before resolving, because the URL parser would
      // percent-encode their braces. Resolving against the style's own address is how a relative
      // URL in it must work.
      const tileUrl = new URL(
        tiles.replace('{z}', `${z}`).replace('{x}', `${x}`).replace('{y}', `${y}`),
        styleUrl,
      );
      expect(tileUrl.href).toBe(`${t.base}/tiles/${z}/${x}/${y}.pbf`);
      const tile = await bytes(tileUrl.href);
      expect(names(new VectorTile(new PbfReader(tile.body)), 'roads').length).toBeGreaterThan(0);
      // Layers without text contribute nothing and repeated fonts collapse. The size check that
      // follows keeps the loop from passing with no font tested.
      const fonts = new Set<string>(
        style.layers.flatMap((l: { layout?: { 'text-font'?: string[] } }) => l.layout?.['text-font'] ?? []),
      );
      expect(fonts.size).toBeGreaterThan(0);
      for (const font of fonts) {
        const url = (style.glyphs as string)
          .replace('{fontstack}', encodeURIComponent(font))
          .replace('{range}', '0-255');
        const g = await bytes(new URL(url, styleUrl).href);
        expect(g.status).toBe(200);
        // The sample text is plain ASCII, so its character codes all lie in the range 0-255
        // requested above.
        expect(glyphStack(g.body).ids).toEqual(
          expect.arrayContaining([...'Ahmedabad Road 8'].map((c) => c.charCodeAt(0))),
        );
      }
    }
  });

  it('dark style uses the colours of the app’s dark map style', () => {
    // Looks a rule up by exact feature and element type; undefined selects a rule that names no
    // feature type. A missing rule throws and fails the test, and the colour has to be in the
    // rule's first styler.
    const color = (featureType: string | undefined, element: string) =>
      darkMapStyle.find((r) => r.featureType === featureType && r.elementType === element)!.stylers[0].color;
    expect(STYLE_COLORS.dark).toMatchObject({
      land: color(undefined, 'geometry'),
      water: color('water', 'geometry'),
      street: color('road', 'geometry'),
      streetCasing: color('road', 'geometry.stroke'),
      highway: color('road.highway', 'geometry'),
      highwayCasing: color('road.highway', 'geometry.stroke'),
      roadLabel: color('road', 'labels.text.fill'),
      highwayLabel: color('road.highway', 'labels.text.fill'),
      labelHalo: color(undefined, 'labels.text.stroke'),
      place: color('administrative.locality', 'labels.text.fill'),
    });
  });

  // A valid range starts on a multiple of 256 and ends 255 later: 61440 is 240 × 256 and ends at
  // 61695. 65536 is on that grid too, but past 65535, so it tests the upper bound alone. A bad
  // range answers 400, an unknown font 404.
  it.each([
    ['the first known font of a stack', 'Noto Sans Bold,Poppins Medium', '0-255.pbf', 200, 'some'],
    ['a range the font has no glyphs in', 'Poppins Medium', '61440-61695.pbf', 200, 'none'],
    ['an unknown font', 'Comic Sans', '0-255.pbf', 404, undefined],
    ['a path in the font name', '..%2F..%2Fpackage.json', '0-255.pbf', 404, undefined],
    ['a range off the 256 grid', 'Poppins Medium', '1-256.pbf', 400, undefined],
    ['a range past 16 bits', 'Poppins Medium', '65536-65791.pbf', 400, undefined],
  ])('glyphs: %s', async (_name, stack, range, status, glyphsIn) => {
    // encodeURIComponent turns the `%2F` of the path case into `%252F`; the replacement undoes
    // that, so the server receives a slash encoded once.
    const r = await bytes(`/map/glyphs/${encodeURIComponent(stack).replace(/%252F/g, '%2F')}/${range}`);
    expect(r.status).toBe(status);
    if (glyphsIn === undefined) return;
    const g = glyphStack(r.body);
    // A range without glyphs is still a proper stack that names its range, so this holds for both
    // successful cases.
    expect(g.range).toBe(range.replace('.pbf', ''));
    if (glyphsIn === 'none') expect(g.ids).toEqual([]);
    else expect(g.ids.length).toBeGreaterThan(90);
  });

  it('answer 404 for glyphs until they are built', async () => {
    // The folder does not exist, yet the server has to start and answer 404 for the glyphs.
    const bare = await startTestServer({ fleetSize: 1, glyphsDir: join(glyphsDir, 'missing') });
    try {
      const res = await fetch(`${bare.base}/map/glyphs/Poppins%20Medium/0-255.pbf`);
      expect(res.status).toBe(404);
    } finally {
      await bare.stop();
    }
  });
});

describe('map style settings', () => {
  const own = { mapStyleUrl: './map/style-light.json', mapStyleDarkUrl: './map/style-dark.json' };
  // Setting MAP_STYLE_URL alone leaves the dark URL out instead of pairing it with this server's
  // dark style, while setting just the dark one keeps the default light style. 'none' gives an
  // empty object.
  it.each([
    ['this server’s two styles by default', {}, own],
    [
      'one style of one’s own for both themes',
      { MAP_STYLE_URL: 'https://maps.example/s.json' },
      { mapStyleUrl: 'https://maps.example/s.json' },
    ],
    [
      'own light and dark styles',
      { MAP_STYLE_URL: 'https://maps.example/l.json', MAP_STYLE_DARK_URL: 'https://maps.example/d.json' },
      { mapStyleUrl: 'https://maps.example/l.json', mapStyleDarkUrl: 'https://maps.example/d.json' },
    ],
    [
      'a dark style beside this server’s light one',
      { MAP_STYLE_DARK_URL: 'https://maps.example/d.json' },
      { ...own, mapStyleDarkUrl: 'https://maps.example/d.json' },
    ],
    ['none, for the bundled basemap', { MAP_STYLE_URL: 'none' }, {}],
  ])('config.json names %s', (_name, env, expected) => {
    expect(mapStyleConfig(loadSettings(env), '.')).toEqual(expected);
  });

  it.each([
    ['a relative URL', '/basemap/style.json'],
    ['a URL with a query', 'https://maps.example/s.json?key=k'],
  ])('refuse %s at start-up', (_name, url) => {
    // Loading the settings throws, and the message must name the variable at fault.
    expect(() => loadSettings({ MAP_STYLE_URL: url })).toThrow(/MAP_STYLE_URL/);
  });

  it('the style names the public URL when there is one', async () => {
    const pub = await startTestServer({ fleetSize: 1, publicUrl: 'https://fleet.example.com/track' });
    try {
      const style = (await pub.call('/map/style-dark.json')).json;
      // The public URL's path, /track, stays as a prefix, and the placeholders keep their literal
      // braces for the map client to fill in.
      expect(style.sources.streets.tiles).toEqual(['https://fleet.example.com/track/tiles/{z}/{x}/{y}.pbf']);
      expect(style.glyphs).toBe('https://fleet.example.com/track/map/glyphs/{fontstack}/{range}.pbf');
    } finally {
      await pub.stop();
    }
  });
});

class BufferSource implements Source {
  constructor(private readonly buf: Buffer) {}
  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const part = this.buf.subarray(offset, offset + length);
    // A Buffer can be a view into a larger ArrayBuffer, so the slice uses its byte offset; passing
    // `part.buffer` whole could hand over unrelated bytes. A read past the end comes back shorter,
    // as subarray clamps.
    return { data: part.buffer.slice(part.byteOffset, part.byteOffset + part.byteLength) as ArrayBuffer };
  }
  getKey(): string {
    return 'memory';
  }
}

describe('PMTiles archive of the road network', () => {
  const network = new RoadNetwork();
  // Built while the tests are collected, before `beforeAll` runs, and used by both tests below.
  const archive = networkArchive(network, { min: 10, max: 14 });

  it('holds the tiles the tile route serves, readable by a PMTiles reader', async () => {
    const reader = new PMTiles(new BufferSource(archive));
    const header = await reader.getHeader();
    // Tile type 1 means Mapbox vector tiles in the PMTiles format.
    expect([header.minZoom, header.maxZoom, header.tileType]).toEqual([10, 14, 1]);
    const [west, south, east, north] = networkBounds(network);
    // The header stores coordinates as whole ten-millionths of a degree, so they match closely but
    // not exactly.
    expect(header.minLon).toBeCloseTo(west, 5);
    expect(header.maxLat).toBeCloseTo(north, 5);
    expect(south).toBeLessThan(north);
    expect(east).toBeGreaterThan(west);
    for (const z of [10, 12, 14]) {
      for (const { x, y } of tilesCovering(networkBounds(network), z)) {
        // Each tile that covers the bounds at these zooms must be in the archive; a missing one
        // comes back undefined and throws below.
        const fromArchive = await reader.getZxy(z, x, y);
        const served = await bytes(`/tiles/${z}/${x}/${y}.pbf`);
        expect(new Uint8Array(fromArchive!.data)).toEqual(served.body);
      }
    }
    // Tile 0/0 is the north-west corner of the world map, far from the network. The reader reports
    // an absent tile as undefined, not as an empty one.
    expect(await reader.getZxy(14, 0, 0)).toBeUndefined();
  });

  it('is served from the basemap folder with range requests', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'fleet-basemap-'));
    writeFileSync(join(dir, 'roads.pmtiles'), archive);
    const s = await startTestServer({ fleetSize: 1, mapFilesDir: dir });
    try {
      // Both ends of a byte range are included, so this asks for 127 bytes, the length of a
      // PMTiles version 3 header. Status 206 shows that the range was honoured.
      const res = await fetch(`${s.base}/basemap/roads.pmtiles`, { headers: { Range: 'bytes=0-126' } });
      expect(res.status).toBe(206);
      const head = Buffer.from(await res.arrayBuffer());
      // The header opens with seven ASCII characters, followed by one byte for the format version.
      expect(head.subarray(0, 7).toString('ascii')).toBe('PMTiles');
      expect(head[7]).toBe(3);
    } finally {
      await s.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
