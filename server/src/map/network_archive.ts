import type { RoadNetwork } from '../sim/road_network';
import { HOME_LAT, HOME_LON } from '../sim/road_network';
import { writePmtiles, type ArchiveTile } from './pmtiles_writer';
import { TILE_LAYERS, TILE_MAX_ZOOM, VectorTiles } from './vector_tiles';

/** West, south, east, north of the road network, in degrees. */
export function networkBounds(network: RoadNetwork): [number, number, number, number] {
  const lons = network.nodes.map((n) => n.lon);
  const lats = network.nodes.map((n) => n.lat);
  return [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
}

/** The tiles of one zoom that cover a box. */
export function tilesCovering(
  bounds: [number, number, number, number],
  z: number,
): { z: number; x: number; y: number }[] {
  const n = 2 ** z;
  const tx = (lon: number): number => Math.min(n - 1, Math.floor(((lon + 180) / 360) * n));
  const ty = (lat: number): number => {
    const r = (lat * Math.PI) / 180;
    return Math.min(n - 1, Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n));
  };
  const [west, south, east, north] = bounds;
  const out = [];
  for (let x = tx(west); x <= tx(east); x++)
    for (let y = ty(north); y <= ty(south); y++) out.push({ z, x, y });
  return out;
}

/**
 * A PMTiles archive of the road-network tiles over the network's box, the same tiles that the
 * tile route serves; a deployment can host it as a plain file.
 */
export function networkArchive(
  network: RoadNetwork,
  zooms: { min: number; max: number } = { min: 0, max: TILE_MAX_ZOOM },
): Buffer {
  const tiles = new VectorTiles(network);
  const bounds = networkBounds(network);
  const entries: ArchiveTile[] = [];
  for (let z = zooms.min; z <= zooms.max; z++) {
    for (const c of tilesCovering(bounds, z)) entries.push({ ...c, data: tiles.build(c.z, c.x, c.y) });
  }
  return writePmtiles(entries, {
    bounds,
    center: { lon: HOME_LON, lat: HOME_LAT, zoom: Math.min(zooms.max, 13) },
    metadata: {
      name: 'Road network',
      attribution: 'Land: Natural Earth. Roads: simulated network.',
      vector_layers: [
        { id: TILE_LAYERS.land, fields: {} },
        { id: TILE_LAYERS.roads, fields: { name: 'String', class: 'String' } },
        { id: TILE_LAYERS.places, fields: { name: 'String', class: 'String' } },
      ],
    },
  });
}
