import type { RoadNetwork } from '../sim/road_network';

/** West, south, east, north of the road network, in degrees. */
export function networkBounds(network: RoadNetwork): [number, number, number, number] {
  const lons = network.nodes.map((n) => n.lon);
  const lats = network.nodes.map((n) => n.lat);
  return [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
}

/** Column of the tile holding a longitude at zoom z. */
export function tileX(lon: number, z: number): number {
  const n = 2 ** z;
  return Math.min(n - 1, Math.floor(((lon + 180) / 360) * n));
}

/** Row of the tile holding a latitude at zoom z. */
export function tileY(lat: number, z: number): number {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return Math.min(n - 1, Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n));
}

/** The tiles of one zoom that cover a box. */
export function tilesCovering(
  bounds: [number, number, number, number],
  z: number,
): { z: number; x: number; y: number }[] {
  const [west, south, east, north] = bounds;
  const out = [];
  for (let x = tileX(west, z); x <= tileX(east, z); x++)
    for (let y = tileY(north, z); y <= tileY(south, z); y++) out.push({ z, x, y });
  return out;
}
