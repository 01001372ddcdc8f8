// Vector tiles of the road network: build time per tile (cut and encode, median and p95) and bytes per
// tile at zooms 12–16 over the whole network, against land-only tiles (the atlas alone, cut and encoded
// the same way) at the same addresses as the baseline.
// Repeat with: npm run bench map_tiles
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { atlasLand } from '../server/src/map/atlas_land';
import { networkBounds, tilesCovering } from '../server/src/map/network_bounds';
import { TILE_MAX_ZOOM, VectorTiles } from '../server/src/map/vector_tiles';
import { RoadNetwork } from '../server/src/sim/road_network';

const ZOOMS = [12, 13, 14, 15, 16];
const ROUNDS = 5;

/**
 * Sorts a copy, so the caller's sample order survives, and picks an existing sample by rounding
 * the rank down, without interpolating. Five samples at q 0.95 give floor(4 × 0.95) = 3, the
 * fourth smallest, so a short list's p95 can sit below its maximum. An empty list yields
 * undefined, on which ms and kb would throw.
 */
const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * q))];
};
const ms = (x: number): string => `${x.toFixed(3)} ms`;
const kb = (x: number): string => `${(x / 1024).toFixed(2)} KB`;

const network = new RoadNetwork();
const bounds = networkBounds(network);

/**
 * The clock starts after the network and its bounds exist, so the warm-up figure covers only
 * building both indexes and the first cuts.
 */
const t0 = performance.now();
const streets = new VectorTiles(network);
const land = new GeoJSONVT(atlasLand(), {
  maxZoom: TILE_MAX_ZOOM,
  indexMaxZoom: 5,
  indexMaxPoints: 100_000,
  tolerance: 3,
  extent: 4096,
  buffer: 64,
});
/**
 * An address without land gives an empty array, and its short time still counts in the baseline.
 */
const landTile = (z: number, x: number, y: number): Uint8Array => {
  const t = land.getTile(z, x, y);
  return t ? fromGeojsonVt({ land: t }, { version: 2, extent: 4096 }) : new Uint8Array(0);
};
const all = ZOOMS.flatMap((z) => tilesCovering(bounds, z));
// Warm-up: indexes built and each tile cut once (the route caches them after this anyway).
const coldTimes: number[] = [];
// Only the street cut goes into coldTimes; the land cut adds to the warm-up total alone.
for (const c of all) {
  const s = performance.now();
  streets.build(c.z, c.x, c.y);
  coldTimes.push(performance.now() - s);
  landTile(c.z, c.x, c.y);
}
const warmUpMs = performance.now() - t0;

console.log(
  `road-network tiles, zooms ${ZOOMS[0]}–${ZOOMS.at(-1)}, ${all.length} tiles over the whole network`,
);
console.log(
  `  warm-up (indexes and first cut of every tile): ${warmUpMs.toFixed(0)} ms; first cut p95 ${ms(quantile(coldTimes, 0.95))}`,
);
const allStreet: number[] = [];
const allLand: number[] = [];
const allBytes: number[] = [];
for (const z of ZOOMS) {
  const tiles = tilesCovering(bounds, z);
  const st: number[] = [];
  const lt: number[] = [];
  const bytes: number[] = [];
  // Every round adds times, but sizes are taken in the first round only, so each tile counts once
  // in the byte figures.
  for (let r = 0; r < ROUNDS; r++) {
    for (const { x, y } of tiles) {
      let s = performance.now();
      const data = streets.build(z, x, y);
      st.push(performance.now() - s);
      if (r === 0) bytes.push(data.length);
      s = performance.now();
      landTile(z, x, y);
      lt.push(performance.now() - s);
    }
  }
  // Raw samples are pooled rather than the per-zoom medians, so a zoom with more tiles weighs more
  // in the overall figures.
  allStreet.push(...st);
  allLand.push(...lt);
  allBytes.push(...bytes);
  console.log(
    `  z${z}: ${tiles.length} tiles; build median ${ms(quantile(st, 0.5))}, p95 ${ms(quantile(st, 0.95))} (land-only median ${ms(quantile(lt, 0.5))}); bytes median ${kb(quantile(bytes, 0.5))}, max ${kb(Math.max(...bytes))}`,
  );
}
const p95 = quantile(allStreet, 0.95);
const maxBytes = Math.max(...allBytes);
console.log(
  `  all zooms: build median ${ms(quantile(allStreet, 0.5))}, p95 ${ms(p95)}; land-only median ${ms(quantile(allLand, 0.5))}, p95 ${ms(quantile(allLand, 0.95))}`,
);
// A goal ratio below 1 is within the goal: a p95 of 2.5 ms prints 0.500. The figures are only
// printed; a miss does not change the exit code.
console.log(
  `  → street tile / land-only tile build time (median) = ${(quantile(allStreet, 0.5) / quantile(allLand, 0.5)).toFixed(2)}; p95 / 5 ms goal = ${(p95 / 5).toFixed(3)}`,
);
console.log(
  `  → bytes: median ${kb(quantile(allBytes, 0.5))}, max ${kb(maxBytes)}; max / 50 KB goal = ${(maxBytes / (50 * 1024)).toFixed(3)}`,
);
