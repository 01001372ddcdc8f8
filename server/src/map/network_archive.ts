import type { RoadNetwork } from '../sim/road_network';
import { HOME_LAT, HOME_LON } from '../sim/road_network';
import { networkBounds, tilesCovering } from './network_bounds';
import { writePmtiles, type ArchiveTile } from './pmtiles_writer';
import { TILE_LAYERS, TILE_MAX_ZOOM, VectorTiles } from './vector_tiles';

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
