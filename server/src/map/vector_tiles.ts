import { GeoJSONVT, type GeoJSONVTTile } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import type { GeoJSON } from 'geojson';
import type { RoadNetwork } from '../sim/road_network';
import { atlasLand } from './atlas_land';
import { placePoints, roadLines } from './road_features';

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
const CACHE_TILES = 8192;

interface LayerIndex {
  readonly name: string;
  readonly index: GeoJSONVT;
}

/**
 * Mapbox Vector Tiles of the simulated road network over the atlas's land. Each tile is cut and
 * encoded on first request and kept (the newest few thousand); a tile with nothing in it is empty.
 */
export class VectorTiles {
  private layers: LayerIndex[] | undefined;
  private readonly cache = new Map<string, Uint8Array>();

  constructor(private readonly network: RoadNetwork) {}

  tile({ z, x, y }: TileCoord): Uint8Array {
    const key = `${z}/${x}/${y}`;
    const hit = this.cache.get(key);
    if (hit) {
      // Refresh its place as the newest.
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const data = this.build(z, x, y);
    this.cache.set(key, data);
    if (this.cache.size > CACHE_TILES) this.cache.delete(this.cache.keys().next().value!);
    return data;
  }

  /** Cuts and encodes one tile, bypassing the cache (the bench times this). */
  build(z: number, x: number, y: number): Uint8Array {
    const found: Record<string, GeoJSONVTTile> = {};
    for (const layer of this.indexes()) {
      const t = layer.index.getTile(z, x, y);
      if (t && t.features.length > 0) found[layer.name] = t;
    }
    if (Object.keys(found).length === 0) return new Uint8Array(0);
    return fromGeojsonVt(found, { version: 2, extent: EXTENT });
  }

  private indexes(): LayerIndex[] {
    this.layers ??= [
      // The atlas spans the world; the tolerance keeps its coasts light at low zooms.
      layer(TILE_LAYERS.land, atlasLand(), { indexMaxZoom: 5, tolerance: 3 }),
      layer(TILE_LAYERS.roads, roadLines(this.network), { indexMaxZoom: 12, tolerance: 1 }),
      layer(TILE_LAYERS.places, placePoints(this.network), { indexMaxZoom: 12, tolerance: 1 }),
    ];
    return this.layers;
  }
}

function layer(
  name: string,
  data: GeoJSON,
  options: { indexMaxZoom: number; tolerance: number },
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
