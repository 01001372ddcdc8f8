import type { StyleSpecification } from 'maplibre-gl';
import type { FeatureCollection } from 'geojson';
import { feature } from 'topojson-client';
import type { BasemapColors } from './map_convert';

let land: Promise<FeatureCollection> | undefined;

/** Land polygons of the bundled world atlas, converted once on first use. */
export function loadLand(): Promise<FeatureCollection> {
  land ??= import('world-atlas/land-50m.json').then((mod) => {
    const topo = (mod.default ?? mod) as unknown as Parameters<typeof feature>[0];
    return feature(topo, 'land') as unknown as FeatureCollection;
  });
  return land;
}

export const BASEMAP_LAND_LAYER = 'basemap-land';
export const BASEMAP_WATER_LAYER = 'basemap-water';

/** The offline style: water as the background, land on top; no labels, so no glyphs. */
export function basemapStyle(colors: BasemapColors, landData: FeatureCollection): StyleSpecification {
  return {
    version: 8,
    sources: { land: { type: 'geojson', data: landData, tolerance: 0.5 } },
    layers: [
      { id: BASEMAP_WATER_LAYER, type: 'background', paint: { 'background-color': colors.water } },
      { id: BASEMAP_LAND_LAYER, type: 'fill', source: 'land', paint: { 'fill-color': colors.land } },
    ],
  };
}
