import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FeatureCollection } from 'geojson';
import { feature } from 'topojson-client';

type Topology = Parameters<typeof feature>[0];

/** Land polygons of the bundled world atlas (the same data as the app's offline basemap). */
export function atlasLand(): FeatureCollection {
  const path = createRequire(import.meta.url).resolve('world-atlas/land-50m.json');
  const topo = JSON.parse(readFileSync(path, 'utf8')) as Topology;
  const land = feature(topo, topo.objects.land);
  return land.type === 'FeatureCollection' ? land : { type: 'FeatureCollection', features: [land] };
}
