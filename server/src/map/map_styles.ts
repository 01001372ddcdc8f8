/*
 * Builds a MapLibre style as plain JSON data from a theme and an optional base URL. The theme
 * picks a palette, and its colours go into a stack of layers that MapLibre paints in array order:
 * background, land, road casings, roads, then labels. Road colours and widths are expressions that
 * the client evaluates per feature from its `class`, so one layer serves every road class.
 * Source-layer names and the zoom limit come from the tile module, which keeps the style in step
 * with the tiles it draws.
 */
import { TILE_LAYERS, TILE_MAX_ZOOM } from './vector_tiles';

/**
 * A new member won't compile until STYLE_COLORS has its palette, but `mapStyle` would still name
 * it 'Streets dark', since that test only singles out 'light'.
 */
export type MapTheme = 'light' | 'dark';

/**
 * MapLibre substitutes this name for {fontstack} in the glyphs URL, so the glyph route must know
 * it by this exact spelling. It is the only font in its list, so there is no fallback.
 */
export const ROAD_FONT = 'Poppins Medium';
export const PLACE_FONT = 'Poppins SemiBold';

/** Colours of one theme; the dark ones follow the dark map style the app's map screens use. */
export interface StyleColors {
  /**
   * Painted as the background, so it shows wherever no land polygon covers it, including where a
   * tile is empty.
   */
  water: string;
  land: string;
  /**
   * Also colours 'main' roads, which differ from streets only in width.
   */
  street: string;
  /**
   * Visible only as the rim that the wider casing line leaves around the road: at zoom 14 a
   * highway is 5 px over a 7 px casing, so 1 px shows on each side.
   */
  streetCasing: string;
  highway: string;
  highwayCasing: string;
  roadLabel: string;
  highwayLabel: string;
  /**
   * Shared by road, suburb and city labels.
   */
  labelHalo: string;
  place: string;
  suburb: string;
}

export const STYLE_COLORS: Record<MapTheme, StyleColors> = {
  light: {
    water: '#aad3df',
    land: '#f2efe9',
    street: '#ffffff',
    streetCasing: '#d3cbbd',
    highway: '#fcd6a4',
    highwayCasing: '#e0a35f',
    roadLabel: '#55524c',
    highwayLabel: '#6e4a1c',
    labelHalo: '#ffffff',
    place: '#2b2b2b',
    suburb: '#6f6a62',
  },
  dark: {
    water: '#17263c',
    land: '#242f3e',
    street: '#38414e',
    streetCasing: '#212a37',
    highway: '#746855',
    highwayCasing: '#1f2835',
    roadLabel: '#9ca5b3',
    highwayLabel: '#f3d19c',
    labelHalo: '#242f3e',
    place: '#d59563',
    suburb: '#d59563',
  },
};

/** Layer ids that journeys and the app look for. */
export const STYLE_LAYERS = {
  water: 'water',
  land: 'land',
  roadCasing: 'road-casing',
  road: 'road',
  roadLabel: 'road-label',
  suburbLabel: 'place-suburb',
  cityLabel: 'place-city',
} as const;

/**
 * Admits only values that JSON can carry, but doesn't check that a nested array is a valid
 * MapLibre expression.
 */
type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/**
 * The last argument is the fallback, so it also covers a missing or unknown class: `byClass(5, 4,
 * 2.5)` gives 4 for 'main' and 2.5 for 'street'. Outputs may be colours or numbers, but one call
 * must not mix them.
 */
const byClass = (highway: Json, main: Json, street: Json): Json => [
  'match',
  ['get', 'class'],
  'highway',
  highway,
  'main',
  main,
  street,
];

/** Line width in pixels by zoom, for each class of road. */
const width = (grow: number): Json => [
  'interpolate',
  ['exponential', 1.5],
  ['zoom'],
  10,
  byClass(1.2 + grow, 0.8 + grow, 0.4 + grow),
  14,
  byClass(5 + grow, 4 + grow, 2.5 + grow),
  17,
  byClass(22 + grow * 2, 18 + grow * 2, 12 + grow * 2),
];

/**
 * A MapLibre style over this server's road tiles, served at /map/style-<theme>.json. With a public
 * base URL its URLs are absolute; without one they are relative to the style's own URL (the app
 * resolves them so; not every other client does).
 */
export function mapStyle(theme: MapTheme, base?: string): Record<string, Json> {
  const c = STYLE_COLORS[theme];
  // Serves as both the key under `sources` and each layer's reference to it; the two must match or
  // the layers find no data.
  const source = 'streets';
  return {
    version: 8,
    name: theme === 'light' ? 'Streets light' : 'Streets dark',
    glyphs: base ? `${base}/map/glyphs/{fontstack}/{range}.pbf` : 'glyphs/{fontstack}/{range}.pbf',
    sources: {
      [source]: {
        type: 'vector',
        tiles: [base ? `${base}/tiles/{z}/{x}/{y}.pbf` : '../tiles/{z}/{x}/{y}.pbf'],
        minzoom: 0,
        maxzoom: TILE_MAX_ZOOM,
        attribution: 'Land: Natural Earth. Roads: simulated network.',
      },
    },
    layers: [
      { id: STYLE_LAYERS.water, type: 'background', paint: { 'background-color': c.water } },
      {
        id: STYLE_LAYERS.land,
        type: 'fill',
        source,
        'source-layer': TILE_LAYERS.land,
        paint: { 'fill-color': c.land },
      },
      {
        id: STYLE_LAYERS.roadCasing,
        type: 'line',
        source,
        'source-layer': TILE_LAYERS.roads,
        minzoom: 11,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': byClass(c.highwayCasing, c.streetCasing, c.streetCasing),
          'line-width': width(2),
        },
      },
      {
        id: STYLE_LAYERS.road,
        type: 'line',
        source,
        'source-layer': TILE_LAYERS.roads,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': byClass(c.highway, c.street, c.street), 'line-width': width(0) },
      },
      {
        id: STYLE_LAYERS.roadLabel,
        type: 'symbol',
        source,
        'source-layer': TILE_LAYERS.roads,
        minzoom: 12,
        layout: {
          'symbol-placement': 'line',
          'symbol-spacing': 300,
          'text-field': ['get', 'name'],
          'text-font': [ROAD_FONT],
          'text-size': ['interpolate', ['linear'], ['zoom'], 12, 10, 16, 13],
          'text-max-angle': 30,
        },
        paint: {
          'text-color': byClass(c.highwayLabel, c.roadLabel, c.roadLabel),
          'text-halo-color': c.labelHalo,
          'text-halo-width': 1.5,
        },
      },
      {
        id: STYLE_LAYERS.suburbLabel,
        type: 'symbol',
        source,
        'source-layer': TILE_LAYERS.places,
        filter: ['==', ['get', 'class'], 'suburb'],
        minzoom: 11,
        layout: {
          'text-field': ['get', 'name'],
          'text-font': [PLACE_FONT],
          'text-size': 12,
          'text-transform': 'uppercase',
          'text-letter-spacing': 0.08,
        },
        paint: { 'text-color': c.suburb, 'text-halo-color': c.labelHalo, 'text-halo-width': 1.5 },
      },
      {
        id: STYLE_LAYERS.cityLabel,
        type: 'symbol',
        source,
        'source-layer': TILE_LAYERS.places,
        filter: ['==', ['get', 'class'], 'city'],
        maxzoom: 12,
        layout: { 'text-field': ['get', 'name'], 'text-font': [PLACE_FONT], 'text-size': 16 },
        paint: { 'text-color': c.place, 'text-halo-color': c.labelHalo, 'text-halo-width': 2 },
      },
    ],
  };
}
