/*
 * Checks that bounding the memory of the tile store changes none of its bytes. A plain reference
 * keeps one index per layer for good, and the store must match it over a sample of tiles while its
 * small cache evicts and its land index is reset. A long sweep then watches the peaks of what the
 * store holds. Last, the cutting thread is compared with a store in this process, before and after
 * its thread is ended.
 */
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import type { GeoJSONVTTile } from '@maplibre/geojson-vt';
import { describe, expect, it } from 'vitest';
import { RoadNetwork } from '../sim/road_network';
import { atlasLand } from './atlas_land';
import { networkBounds, tileX, tileY } from './network_bounds';
import { placePoints, roadLines } from './road_features';
import { TileCutter } from './tile_cutter';
import { TILE_MAX_ZOOM, VectorTiles } from './vector_tiles';

const network = new RoadNetwork();

/** Every layer from one index that is never replaced: the tiles as they were cut before the bounds. */
function plainTiles(): (z: number, x: number, y: number) => Uint8Array {
  // Extent, buffer, deepest zoom and each layer's tolerance have to equal the store's, or the
  // bytes differ. The land's index depth differs on purpose from the store's 6: it decides when
  // tiles are cut, not what they hold.
  const options = { maxZoom: TILE_MAX_ZOOM, indexMaxPoints: 100_000, extent: 4096, buffer: 64 };
  const layers = [
    ['land', new GeoJSONVT(atlasLand(), { ...options, indexMaxZoom: 5, tolerance: 3 })],
    ['roads', new GeoJSONVT(roadLines(network), { ...options, indexMaxZoom: 12, tolerance: 1 })],
    ['places', new GeoJSONVT(placePoints(network), { ...options, indexMaxZoom: 12, tolerance: 1 })],
  ] as const;
  return (z, x, y) => {
    const found: Record<string, GeoJSONVTTile> = {};
    // Layers are encoded in the order they are added, so land, roads, places must follow the order
    // in build().
    for (const [name, index] of layers) {
      const t = index.getTile(z, x, y);
      if (t && t.features.length > 0) found[name] = t;
    }
    return Object.keys(found).length === 0
      ? new Uint8Array(0)
      : fromGeojsonVt(found, { version: 2, extent: 4096 });
  };
}

/** Tiles over the network, on and just past the edge of its box, and far away over land and sea. */
function sampleTiles(): { z: number; x: number; y: number }[] {
  const [west, south, east, north] = networkBounds(network);
  const out = [];
  for (const z of [0, 4, 9, 12, 14, 16]) {
    const x0 = tileX(west, z);
    const x1 = tileX(east, z);
    const y0 = tileY(north, z);
    const y1 = tileY(south, z);
    // The store asks its road layers one tile beyond the box, so x0 - 1 is the last column inside
    // that range and x0 - 2 the first outside. At z0 only column 0 survives the filter, three
    // times over, so the sample holds duplicates.
    for (const x of [x0 - 2, x0 - 1, x0, Math.round((x0 + x1) / 2), x1, x1 + 1, x1 + 2])
      for (const y of [y0 - 2, y0 - 1, y0, Math.round((y0 + y1) / 2), y1, y1 + 1, y1 + 2])
        if (x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z) out.push({ z, x, y });
    // Central India (land) and the Indian Ocean (sea).
    out.push({ z, x: tileX(78, z), y: tileY(21, z) }, { z, x: tileX(75, z), y: tileY(-10, z) });
  }
  return out;
}

describe('vector tile store', () => {
  it('answers every tile with the bytes of one index cutting it, while its land index is replaced', () => {
    const plain = plainTiles();
    // Replacing the land index every few cuts sends the sample through fresh and well-used indexes.
    const store = new VectorTiles(network, { cacheTiles: 16, cacheBytes: 1 << 30, landCuts: 25 });
    const tiles = sampleTiles();
    let withRoads = 0;
    // The sample far exceeds the 16 cached tiles, so the second pass mostly cuts again instead of
    // reading the cache.
    for (const { z, x, y } of [...tiles, ...tiles]) {
      const expected = plain(z, x, y);
      expect(store.tile({ z, x, y }), `${z}/${x}/${y}`).toEqual(expected);
      if (expected.length > 2000) withRoads++;
    }
    expect(withRoads).toBeGreaterThan(0);
  });

  it('holds no more than its limits after many distinct tiles', () => {
    const limits = { cacheTiles: 50, cacheBytes: 20_000, landCuts: 40 };
    const store = new VectorTiles(network, limits);
    let most = { cachedTiles: 0, cachedBytes: 0, landCuts: 0 };
    // A sweep across the land of India at z16: every request a tile never asked before.
    for (let i = 0; i < 500; i++) {
      // Each step moves 37 columns, so no address repeats and each call costs a land cut. The last
      // column, 46239 + 499 * 37 = 64702, is still below 65536.
      store.tile({ z: 16, x: tileX(74, 16) + i * 37, y: tileY(22, 16) + (i % 23) });
      // Peaks are needed because landCuts falls back to 1 after a reset: 500 cuts at 40 each end
      // on 20.
      const held = store.held();
      most = {
        cachedTiles: Math.max(most.cachedTiles, held.cachedTiles),
        cachedBytes: Math.max(most.cachedBytes, held.cachedBytes),
        landCuts: Math.max(most.landCuts, held.landCuts),
      };
    }
    expect(most.cachedTiles).toBe(limits.cacheTiles);
    // Eviction drops whole tiles, so the byte total need not land exactly on its cap.
    expect(most.cachedBytes).toBeLessThanOrEqual(limits.cacheBytes);
    expect(most.landCuts).toBe(limits.landCuts);
  });
});

describe('tile cutting thread', () => {
  it('answers the bytes of the store, and cuts again on a fresh thread after its thread died', async () => {
    const store = new VectorTiles(network);
    const cutter = new TileCutter({ cacheTiles: 4, cacheBytes: 1 << 30 });
    try {
      const tiles = sampleTiles().filter((_, i) => i % 7 === 0);
      const half = Math.floor(tiles.length / 2);
      const first = await Promise.all(tiles.slice(0, half).map((c) => cutter.tile(c)));
      // Nothing is waiting by now, so ending the thread rejects no tile.
      await cutter.stopThread();
      const rest = await Promise.all(tiles.slice(half).map((c) => cutter.tile(c)));
      expect([...first, ...rest]).toEqual(tiles.map((c) => store.build(c.z, c.x, c.y)));
      expect(cutter.held()).toMatchObject({ cachedTiles: 4, cutting: 0 });
    } finally {
      await cutter.close();
    }
  });
});
