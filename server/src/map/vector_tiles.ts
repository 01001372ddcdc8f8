import { GeoJSONVT, type GeoJSONVTTile } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import type { GeoJSON } from 'geojson';
import type { RoadNetwork } from '../sim/road_network';
import { atlasLand } from './atlas_land';
import { networkBounds, tileX, tileY } from './network_bounds';
import { placePoints, roadLines } from './road_features';
import { TileCache } from './tile_cache';

/** Deepest zoom served; clients draw deeper zooms from these tiles. */
export const TILE_MAX_ZOOM = 16;
export const TILE_LAYERS = { land: 'land', roads: 'roads', places: 'places' } as const;

export interface TileCoord {
  z: number;
  x: number;
  y: number;
}

const WHOLE = /^(0|[1-9]\d{0,9})$/;

/** A tile address from its path parts, or undefined when it names no tile of the pyramid. */
export function parseTileCoord(z: string, x: string, y: string): TileCoord | undefined {
  if (!WHOLE.test(z) || !WHOLE.test(x) || !WHOLE.test(y)) return undefined;
  const c = { z: Number(z), x: Number(x), y: Number(y) };
  if (c.z > TILE_MAX_ZOOM) return undefined;
  const n = 2 ** c.z;
  return c.x < n && c.y < n ? c : undefined;
}

const EXTENT = 4096;

/** Bounds of what the tile store holds at once, whatever is asked of it. */
export interface TileStoreLimits {
  /** encoded tiles kept, newest used first */
  cacheTiles: number;
  /** their bytes together */
  cacheBytes: number;
  /** tiles the land index may cut before it is put back as it was built */
  landCuts: number;
}

export const TILE_STORE_LIMITS: TileStoreLimits = {
  cacheTiles: 8192,
  cacheBytes: 16 * 1024 * 1024,
  landCuts: 256,
};

/** The tiles of one zoom that a box touches, as a range of columns and rows. */
interface TileRange {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * Mapbox Vector Tiles of the simulated road network over the atlas's land; a tile with nothing in it is
 * empty. A geojson-vt index keeps every tile it cuts, so memory is bounded by what may reach each index:
 * roads and places are asked only for tiles over the network's box (a finite set, one ring of tiles
 * wider for the tile buffer, outside which they have nothing), and the world-wide land index is replaced
 * by a fresh one after a bounded number of cuts. Encoded tiles are kept in a cache capped by count and
 * bytes. Every tile's bytes are those of one index cutting it, whichever path it took.
 */
export class VectorTiles {
  private roadLayers: LayerIndex[] | undefined;
  private land: { layer: LayerIndex; pristine: PristineIndex } | undefined;
  private landCutsLeft = 0;
  private readonly cache: TileCache;
  private readonly networkTiles: TileRange[];

  constructor(
    private readonly network: RoadNetwork,
    private readonly limits: TileStoreLimits = TILE_STORE_LIMITS,
  ) {
    this.cache = new TileCache(limits);
    const [west, south, east, north] = networkBounds(network);
    this.networkTiles = Array.from({ length: TILE_MAX_ZOOM + 1 }, (_, z) => {
      const n = 2 ** z;
      const clamp = (v: number): number => Math.max(0, Math.min(n - 1, v));
      return {
        minX: clamp(tileX(west, z) - 1),
        maxX: clamp(tileX(east, z) + 1),
        minY: clamp(tileY(north, z) - 1),
        maxY: clamp(tileY(south, z) + 1),
      };
    });
  }

  tile({ z, x, y }: TileCoord): Uint8Array {
    const key = `${z}/${x}/${y}`;
    const hit = this.cache.get(key);
    if (hit) return hit;
    const data = this.build(z, x, y);
    this.cache.put(key, data);
    return data;
  }

  /** What the store holds now: encoded tiles and their bytes, and the tiles the land index has cut. */
  held(): { cachedTiles: number; cachedBytes: number; landCuts: number } {
    return {
      ...this.cache.held(),
      landCuts: this.land ? this.limits.landCuts - this.landCutsLeft : 0,
    };
  }

  /** Cuts and encodes one tile, bypassing the cache (the bench times this). */
  build(z: number, x: number, y: number): Uint8Array {
    const found: Record<string, GeoJSONVTTile> = {};
    const landTile = this.landIndex().getTile(z, x, y);
    if (landTile && landTile.features.length > 0) found[TILE_LAYERS.land] = landTile;
    if (this.nearNetwork(z, x, y)) {
      for (const layer of this.roadIndexes()) {
        const t = layer.index.getTile(z, x, y);
        if (t && t.features.length > 0) found[layer.name] = t;
      }
    }
    if (Object.keys(found).length === 0) return new Uint8Array(0);
    return fromGeojsonVt(found, { version: 2, extent: EXTENT });
  }

  private nearNetwork(z: number, x: number, y: number): boolean {
    const r = this.networkTiles[z];
    return x >= r.minX && x <= r.maxX && y >= r.minY && y <= r.maxY;
  }

  private landIndex(): GeoJSONVT {
    if (!this.land) {
      // The atlas spans the world; the tolerance keeps its coasts light at low zooms. Cut down to z6
      // everywhere at once (about 4,000 small tiles), a deep tile is cut from a small parent, not from
      // the whole world, which spares the collector most of the garbage of every cut.
      const built = layer(TILE_LAYERS.land, atlasLand(), {
        indexMaxZoom: 6,
        indexMaxPoints: 0,
        tolerance: 3,
      });
      this.land = { layer: built, pristine: new PristineIndex(built.index) };
      this.landCutsLeft = this.limits.landCuts;
    } else if (this.landCutsLeft <= 0) {
      // Putting back the tiles it was built with costs far less than building it again from the atlas,
      // and leaves nothing of the old cuts for the collector to find later.
      this.land.pristine.restore();
      this.landCutsLeft = this.limits.landCuts;
    }
    this.landCutsLeft--;
    return this.land.layer.index;
  }

  private roadIndexes(): LayerIndex[] {
    this.roadLayers ??= [
      layer(TILE_LAYERS.roads, roadLines(this.network), { indexMaxZoom: 12, tolerance: 1 }),
      layer(TILE_LAYERS.places, placePoints(this.network), { indexMaxZoom: 12, tolerance: 1 }),
    ];
    return this.roadLayers;
  }
}

/** What geojson-vt keeps of the tiles it has cut (not in its published types). */
interface CutTile {
  source: unknown;
}
interface TileTable {
  tiles: Record<number, CutTile>;
  tileCoords: { id: number }[];
}

/**
 * The tiles an index held when it was built, so that it can be put back so: every tile cut since is
 * dropped and the sources the cuts took from their parents are returned. Cutting from those is what a
 * fresh index does, so the tiles' bytes are the same.
 */
class PristineIndex {
  private readonly table: TileTable;
  private readonly built: number;
  private readonly sources: { tile: CutTile; source: unknown }[];

  constructor(index: GeoJSONVT) {
    const table = (index as unknown as { tileIndex: Partial<TileTable> }).tileIndex;
    if (!table.tiles || !Array.isArray(table.tileCoords)) {
      throw new Error('geojson-vt keeps its tiles in another shape; the land index cannot be reset');
    }
    this.table = table as TileTable;
    this.built = this.table.tileCoords.length;
    this.sources = this.table.tileCoords.map(({ id }) => {
      const tile = this.table.tiles[id];
      return { tile, source: tile.source };
    });
  }

  restore(): void {
    const { tiles, tileCoords } = this.table;
    for (let i = this.built; i < tileCoords.length; i++) delete tiles[tileCoords[i].id];
    tileCoords.length = this.built;
    for (const { tile, source } of this.sources) tile.source = source;
  }
}

interface LayerIndex {
  readonly name: string;
  readonly index: GeoJSONVT;
}

function layer(
  name: string,
  data: GeoJSON,
  options: { indexMaxZoom: number; indexMaxPoints?: number; tolerance: number },
): LayerIndex {
  return {
    name,
    index: new GeoJSONVT(data, {
      maxZoom: TILE_MAX_ZOOM,
      indexMaxPoints: 100_000,
      extent: EXTENT,
      buffer: 64,
      ...options,
    }),
  };
}
