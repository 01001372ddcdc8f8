import type { ExpressionSpecification } from 'maplibre-gl';
import type { BitmapDescriptor, LatLng, LatLngBounds, MapStyleRule, Marker, Polyline } from './map_types';
import { latLng } from './map_types';

/** The engine draws 512-pixel tiles; our zoom levels count 256-pixel ones. */
export const toEngineZoom = (zoom: number): number => zoom - 1;
export const fromEngineZoom = (zoom: number): number => zoom + 1;

export const toLngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];

/**
 * The visible box from the engine's edges. A view wider than the world would wrap its edges
 * past each other, so it reads as every longitude.
 */
export function visibleRegionOf(west: number, south: number, east: number, north: number): LatLngBounds {
  if (east - west >= 360) {
    return {
      southwest: { latitude: latLng(south, 0).latitude, longitude: -180 },
      northeast: { latitude: latLng(north, 0).latitude, longitude: 180 },
    };
  }
  return { southwest: latLng(south, west), northeast: latLng(north, east) };
}

/** Image id under which a marker icon is registered with the engine. */
export function iconId(icon: BitmapDescriptor): string {
  return icon.kind === 'image' ? `img:${icon.id}` : `pin:${Math.round(icon.hue)}`;
}

/** Logical size of an icon, for placing its anchor. */
export function iconSize(icon: BitmapDescriptor): [number, number] {
  if (icon.kind === 'defaultPin') return [DEFAULT_PIN_WIDTH, DEFAULT_PIN_HEIGHT];
  return [icon.image.width / icon.pixelRatio, icon.image.height / icon.pixelRatio];
}

export const DEFAULT_PIN_WIDTH = 27;
export const DEFAULT_PIN_HEIGHT = 43;

/**
 * Offset, in logical pixels, that moves the icon's centre so that the anchor point sits on
 * the position (the engine rotates the offset with the icon, so the icon turns about its anchor).
 */
export function anchorOffset(
  anchor: readonly [number, number],
  size: readonly [number, number],
): [number, number] {
  return [(0.5 - anchor[0]) * size[0], (0.5 - anchor[1]) * size[1]];
}

export interface MarkerFeature {
  type: 'Feature';
  id: number;
  geometry: { type: 'Point'; coordinates: [number, number] };
  properties: {
    markerId: string;
    icon: string;
    rotation: number;
    /** Kept as two numbers: the engine writes a non-number property as JSON text in deep-zoom tiles. */
    offsetX: number;
    offsetY: number;
    zIndex: number;
    opacity: number;
    flat: boolean;
  };
}

const offsetOf = ([offsetX, offsetY]: [number, number]) => ({ offsetX, offsetY });

/** Beyond any icon's offset, in logical pixels. */
const OFFSET_SPAN = 4096;

/**
 * `icon-offset` from the two number properties. Style expressions cannot build an array from values,
 * but a linear interpolation of two-number arrays is exact: across `offsetX` it gives [x, ±span], and
 * across `offsetY` between those, [x, y].
 */
export const ICON_OFFSET_EXPRESSION: ExpressionSpecification = [
  'interpolate',
  ['linear'],
  ['get', 'offsetY'],
  -OFFSET_SPAN,
  [
    'interpolate',
    ['linear'],
    ['get', 'offsetX'],
    -OFFSET_SPAN,
    ['literal', [-OFFSET_SPAN, -OFFSET_SPAN]],
    OFFSET_SPAN,
    ['literal', [OFFSET_SPAN, -OFFSET_SPAN]],
  ],
  OFFSET_SPAN,
  [
    'interpolate',
    ['linear'],
    ['get', 'offsetX'],
    -OFFSET_SPAN,
    ['literal', [-OFFSET_SPAN, OFFSET_SPAN]],
    OFFSET_SPAN,
    ['literal', [OFFSET_SPAN, OFFSET_SPAN]],
  ],
];

/** GeoJSON of the visible markers; the feature id is the marker's index in the input. */
export function markerFeatures(markers: readonly Marker[]): MarkerFeature[] {
  const out: MarkerFeature[] = [];
  markers.forEach((m, i) => {
    if (m.visible === false) return;
    out.push({
      type: 'Feature',
      id: i,
      geometry: { type: 'Point', coordinates: toLngLat(m.position) },
      properties: {
        markerId: m.id,
        icon: iconId(m.icon),
        rotation: m.rotation ?? 0,
        ...offsetOf(anchorOffset(m.anchor ?? [0.5, 1], iconSize(m.icon))),
        zIndex: m.zIndex ?? 0,
        opacity: m.opacity ?? 1,
        flat: m.flat ?? false,
      },
    });
  });
  return out;
}

/** Dash lengths in line widths, as the engine wants them; undefined for a solid line. */
export function dashArray(line: Pick<Polyline, 'pattern' | 'width'>): number[] | undefined {
  if (!line.pattern || line.pattern.length === 0) return undefined;
  const w = line.width > 0 ? line.width : 1;
  const dashes = line.pattern.map((d) => d / w);
  // An odd list repeats, as in an SVG dash array.
  return dashes.length % 2 === 1 ? [...dashes, ...dashes] : dashes;
}

export interface BasemapColors {
  readonly land: string;
  readonly water: string;
}

export const lightBasemapColors: BasemapColors = { land: '#f2efe9', water: '#aad3df' };

function ruleColor(
  rules: readonly MapStyleRule[],
  featureType: string | undefined,
  element: string,
): string | undefined {
  return rules.find((r) => r.featureType === featureType && r.elementType === element)?.stylers[0]?.color;
}

/** Land and water colours of the bundled basemap under a JSON style's rules. */
export function basemapColors(rules: readonly MapStyleRule[] | undefined): BasemapColors {
  if (!rules || rules.length === 0) return lightBasemapColors;
  const all = ruleColor(rules, undefined, 'geometry');
  return {
    land: ruleColor(rules, 'landscape', 'geometry') ?? all ?? lightBasemapColors.land,
    water: ruleColor(rules, 'water', 'geometry') ?? all ?? lightBasemapColors.water,
  };
}
