import type { Position } from 'geojson';
import { atlasLand } from '../server/src/map/atlas_land';
import { Random } from '../server/src/sim/random';

/** One ring's edges, bucketed by the whole degree of latitude they span, for a quick crossing count. */
interface Ring {
  west: number;
  south: number;
  east: number;
  north: number;
  bands: Map<number, number[]>;
}

function ringOf(points: Position[]): Ring {
  const bands = new Map<number, number[]>();
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    for (let b = Math.floor(Math.min(yi, yj)); b <= Math.floor(Math.max(yi, yj)); b++) {
      let edges = bands.get(b);
      if (!edges) bands.set(b, (edges = []));
      edges.push(xi, yi, xj, yj);
    }
  }
  return {
    west: Math.min(...points.map((p) => p[0])),
    east: Math.max(...points.map((p) => p[0])),
    south: Math.min(...points.map((p) => p[1])),
    north: Math.max(...points.map((p) => p[1])),
    bands,
  };
}

function inside(ring: Ring, lon: number, lat: number): boolean {
  if (lon < ring.west || lon > ring.east || lat < ring.south || lat > ring.north) return false;
  const e = ring.bands.get(Math.floor(lat)) ?? [];
  let hit = false;
  for (let k = 0; k < e.length; k += 4) {
    const [xi, yi, xj, yj] = [e[k], e[k + 1], e[k + 2], e[k + 3]];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** Polygons of the atlas's land, each as its outer ring and holes. */
function landPolygons(): { outer: Ring; holes: Ring[] }[] {
  const out: { outer: Ring; holes: Ring[] }[] = [];
  for (const f of atlasLand().features) {
    const g = f.geometry;
    const polys = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
    for (const rings of polys) out.push({ outer: ringOf(rings[0]), holes: rings.slice(1).map(ringOf) });
  }
  return out;
}

/**
 * `count` distinct tile addresses "z/x/y" at zooms `minZoom`..`maxZoom`, each over a point on the
 * atlas's land anywhere in the world (Antarctica's ice shelf aside), drawn by a seeded random walk.
 */
export function landTiles(count: number, minZoom: number, maxZoom: number, seed = 7): string[] {
  const polygons = landPolygons();
  const rnd = new Random(seed);
  const seen = new Set<string>();
  const maxLat = 84;
  while (seen.size < count) {
    const lon = rnd.between(-180, 180);
    // Uniform over the sphere's area, so large northern land is not favoured by the projection.
    const lat =
      (Math.asin(rnd.between(Math.sin((-60 * Math.PI) / 180), Math.sin((maxLat * Math.PI) / 180))) * 180) /
      Math.PI;
    const onLand = polygons.some(
      (p) => inside(p.outer, lon, lat) && !p.holes.some((h) => inside(h, lon, lat)),
    );
    if (!onLand) continue;
    const z = rnd.int(minZoom, maxZoom);
    const n = 2 ** z;
    const x = Math.floor(((lon + 180) / 360) * n);
    const r = (lat * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
    seen.add(`${z}/${x}/${y}`);
  }
  return [...seen];
}
