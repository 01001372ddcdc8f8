// Writes the road network's tiles as one PMTiles file: npm run tiles:pmtiles -- <file> [minZoom] [maxZoom]
import { writeFileSync } from 'node:fs';
import { networkArchive } from './map/network_archive';
import { TILE_MAX_ZOOM } from './map/vector_tiles';
import { RoadNetwork } from './sim/road_network';

const [file = 'road-network.pmtiles', min = '0', max = String(TILE_MAX_ZOOM)] = process.argv.slice(2);
const zooms = { min: Number(min), max: Number(max) };
// Text such as "abc" becomes NaN and fails isInteger, as 3.5 does, so the script exits before
// building anything.
if (
  !Number.isInteger(zooms.min) ||
  !Number.isInteger(zooms.max) ||
  zooms.min < 0 ||
  zooms.max > TILE_MAX_ZOOM
) {
  console.error(`Zooms must be whole numbers from 0 to ${TILE_MAX_ZOOM}`);
  process.exit(1);
}
/**
 * The archive is complete in memory before the write, so a failed build leaves an existing file
 * alone.
 */
const archive = networkArchive(new RoadNetwork(), zooms);
writeFileSync(file, archive);
console.log(`Wrote ${file}: ${archive.length} bytes, zooms ${zooms.min}-${zooms.max}`);
