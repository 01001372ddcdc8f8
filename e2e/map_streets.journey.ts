/*
 * Checks what the map draws under the live track for three kinds of style: the server's own in
 * both themes, one that cannot be loaded, and one whose roads come from a PMTiles archive. Each
 * test opens the live track, then reads layers, features and paint values back from the map
 * through the helpers. Response listeners record which route supplied the tiles. The last two
 * tests start their own server, because the style address is passed in its environment.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, freePort, startServer, test } from './harness';
import { openMovingLiveTrack, vehicleMarker } from './livetrack_helpers';
import { paintOf, renderedStreets } from './map_streets_helpers';
import { networkArchive } from '../server/src/map/network_archive';
import { mapStyle } from '../server/src/map/map_styles';
import { RoadNetwork } from '../server/src/sim/road_network';

test.describe('map streets', () => {
  test.setTimeout(120_000);

  for (const scheme of ['light', 'dark'] as const) {
    test(`live track draws street lines and names around the vehicle (${scheme})`, async ({
      browser,
      server,
    }) => {
      const context = await browser.newContext({
        colorScheme: scheme,
        viewport: { width: 412, height: 915 },
      });
      const page = await context.newPage();
      const tiles: string[] = [];
      page.on('response', (r) => {
        // Only the path is compared, so a query string or another host does not affect the match.
        if (new URL(r.url()).pathname.startsWith('/tiles/')) tiles.push(`${r.status()}`);
      });
      await openMovingLiveTrack(page, server);
      await expect
        .poll(
          async () => {
            const s = await renderedStreets(page);
            // Lines and labels can appear at different moments, so both must be there before the
            // snapshot below is taken.
            return s.roads > 0 && s.names.length > 0;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      const drawn = await renderedStreets(page);
      // arrayContaining asks only that these four are present; the style may hold more layers, in
      // any order.
      expect(drawn.layers).toEqual(expect.arrayContaining(['water', 'land', 'road', 'road-label']));
      expect(drawn.names.every((n) => /Road|Highway/.test(n))).toBe(true);
      // every() is true of an empty list, so this line is what shows that tiles were fetched at
      // all.
      expect(tiles.length).toBeGreaterThan(0);
      expect(tiles.every((s) => s === '200')).toBe(true);
      // The theme picks the style: dark roads and water in the dark map style's colours.
      expect(await paintOf(page, 'water', 'background-color')).toBe(
        scheme === 'dark' ? '#17263c' : '#aad3df',
      );
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/screenshots/livetrack_streets_${scheme}.png` });

      // The phone's setting flips while the map is open: the other theme's style, streets still drawn.
      const other = scheme === 'dark' ? 'light' : 'dark';
      // Changes the media query on the open page without a reload, so the map has to swap its
      // style in place.
      await page.emulateMedia({ colorScheme: other });
      await expect
        .poll(() => paintOf(page, 'water', 'background-color'))
        .toBe(other === 'dark' ? '#17263c' : '#aad3df');
      await expect
        .poll(async () => (await renderedStreets(page)).roads, { timeout: 30_000 })
        .toBeGreaterThan(0);
      // The vehicle marker has to survive the change of style as well.
      await expect.poll(() => vehicleMarker(page)).toBeDefined();
      await context.close();
    });
  }

  test('a style that fails to load falls back to the bundled basemap with one warning', async ({
    browser,
  }) => {
    // The port is picked first because the style address must contain it before the server starts.
    const port = await freePort();
    const server = await startServer({
      env: { PORT: String(port), MAP_STYLE_URL: `http://127.0.0.1:${port}/map/no-such-style.json` },
    });
    const context = await browser.newContext({ colorScheme: 'dark', viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      const warnings: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'warning' && m.text().includes('Map style')) warnings.push(m.text());
      });
      await openMovingLiveTrack(page, server);
      // The basemap- prefix tells the bundled layers from the server's, whose water layer is plain
      // 'water'. The dark colour shows that the fallback follows the theme too.
      await expect.poll(() => paintOf(page, 'basemap-water', 'background-color')).toBe('#17263c');
      const { layers } = await renderedStreets(page);
      // Layer ids come bottom first, so water lies under land; with the order reversed, water
      // would cover it.
      expect(layers.slice(0, 2)).toEqual(['basemap-water', 'basemap-land']);
      expect(layers).not.toContain('road');
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain('/map/no-such-style.json');
    } finally {
      await context.close();
      await server.stop();
    }
  });

  test('a style with a pmtiles:// source draws its roads from the archive', async ({ browser }) => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const dir = mkdtempSync(join(tmpdir(), 'fleet-pmtiles-'));
    // The archive is built from the simulator's road network for zoom levels 10 to 15 and written
    // before the server starts.
    writeFileSync(join(dir, 'roads.pmtiles'), networkArchive(new RoadNetwork(), { min: 10, max: 15 }));
    const style = mapStyle('light', origin);
    style.name = 'Roads from one PMTiles file';
    // Layers refer to their source by key, so the replacement keeps the name 'streets' that the
    // style's layers use. Replacing the whole object leaves no other source to draw from.
    style.sources = { streets: { type: 'vector', url: `pmtiles://${origin}/basemap/roads.pmtiles` } };
    writeFileSync(join(dir, 'style.json'), JSON.stringify(style));
    const server = await startServer({
      env: { PORT: String(port), MAP_FILES_DIR: dir, MAP_STYLE_URL: `${origin}/basemap/style.json` },
    });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      const archiveReads: number[] = [];
      const tileRoute: string[] = [];
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (path === '/basemap/roads.pmtiles') archiveReads.push(r.status());
        if (path.startsWith('/tiles/')) tileRoute.push(path);
      });
      await openMovingLiveTrack(page, server);
      await expect
        .poll(async () => (await renderedStreets(page)).roads, { timeout: 30_000 })
        .toBeGreaterThan(0);
      expect(archiveReads.length).toBeGreaterThan(0);
      // 206 is Partial Content: the archive is read in byte ranges, not downloaded whole.
      expect(archiveReads.every((s) => s === 206)).toBe(true);
      // An empty list shows the roads came from the archive and not from the server's tile route.
      expect(tileRoute).toEqual([]);
    } finally {
      await context.close();
      await server.stop();
      // Removed last, once the server that was given this folder has stopped.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
