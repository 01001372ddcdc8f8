import * as maplibregl from 'maplibre-gl';
import { Protocol } from 'pmtiles';

let registered = false;

/**
 * Lets styles name `pmtiles://<url of a .pmtiles file>` sources: the archive is read with range
 * requests from any static server. Registered once for every map.
 */
export function registerPmtilesProtocol(): void {
  if (registered) return;
  registered = true;
  maplibregl.addProtocol('pmtiles', new Protocol().tile);
}
