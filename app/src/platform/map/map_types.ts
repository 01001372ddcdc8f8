/** A map coordinate in decimal degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Builds a coordinate: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Values already in range stay exact (the shift by 180 would round 72.1 to 72.09999999999999).
  if (longitude >= -180 && longitude < 180) return { latitude: lat, longitude };
  let lng = (longitude + 180) % 360;
  if (lng < 0) lng += 360;
  return { latitude: lat, longitude: lng - 180 };
}

export function sameLatLng(a: LatLng | null | undefined, b: LatLng | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** Smallest box holding every point; undefined for no points. */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | undefined {
  if (points.length === 0) return undefined;
  let minLat = Infinity;
  let minLng = Infinity;
  let maxLat = -Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    minLat = Math.min(minLat, p.latitude);
    maxLat = Math.max(maxLat, p.latitude);
    minLng = Math.min(minLng, p.longitude);
    maxLng = Math.max(maxLng, p.longitude);
  }
  return { southwest: latLng(minLat, minLng), northeast: latLng(maxLat, maxLng) };
}

export function boundsContain(bounds: LatLngBounds, p: LatLng): boolean {
  return (
    p.latitude >= bounds.southwest.latitude &&
    p.latitude <= bounds.northeast.latitude &&
    p.longitude >= bounds.southwest.longitude &&
    p.longitude <= bounds.northeast.longitude
  );
}

/**
 * Camera. Zoom levels count 256-pixel tiles (zoom 16 shows a street block), whatever
 * tile size the engine draws with.
 */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** Logical pixels kept free on each side of the map: what panels and controls cover there. */
export interface EdgePadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type CameraUpdate =
  | { readonly kind: 'newLatLng'; readonly target: LatLng }
  | { readonly kind: 'newLatLngZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'newCameraPosition'; readonly camera: CameraPosition }
  | {
      readonly kind: 'newLatLngBounds';
      readonly bounds: LatLngBounds;
      readonly padding: number | EdgePadding;
      readonly maxZoom?: number;
      readonly minZoom?: number;
    }
  | { readonly kind: 'zoomTo'; readonly zoom: number };

export const CameraUpdates = {
  /** Centres on a position keeping the zoom. */
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'newLatLng', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'newLatLngZoom', target, zoom }),
  newCameraPosition: (camera: CameraPosition): CameraUpdate => ({ kind: 'newCameraPosition', camera }),
  /**
   * Fits the box with `padding` logical pixels on every side (or on each side as given), no closer
   * than `maxZoom` and no farther than `minZoom` when given.
   */
  newLatLngBounds: (
    bounds: LatLngBounds,
    padding: number | EdgePadding,
    maxZoom?: number,
    minZoom?: number,
  ): CameraUpdate => ({
    kind: 'newLatLngBounds',
    bounds,
    padding,
    ...(maxZoom === undefined ? {} : { maxZoom }),
    ...(minZoom === undefined ? {} : { minZoom }),
  }),
  zoomTo: (zoom: number): CameraUpdate => ({ kind: 'zoomTo', zoom }),
} as const;

/** Pixels of a marker icon: RGBA rows, `pixelRatio` device pixels per logical pixel. */
export interface BitmapImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type BitmapDescriptor =
  | { readonly kind: 'image'; readonly id: string; readonly image: BitmapImage; readonly pixelRatio: number }
  /** The engine's default pin, tinted by a hue in degrees (0 red, 120 green, 240 blue). */
  | { readonly kind: 'defaultPin'; readonly hue: number };

export const BitmapDescriptors = {
  defaultMarker: (hue = 0): BitmapDescriptor => ({ kind: 'defaultPin', hue }),
  hueRed: 0,
  hueGreen: 120,
  hueBlue: 240,
} as const;

export interface InfoWindow {
  readonly title?: string;
  readonly snippet?: string;
}

export interface Marker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: BitmapDescriptor;
  /** Degrees clockwise from north. */
  readonly rotation?: number;
  /** Fractions of the icon's width and height; (0.5, 1) is the middle of the bottom edge. */
  readonly anchor?: readonly [number, number];
  /** Flat markers lie on the map and turn with it; others face the viewer. */
  readonly flat?: boolean;
  readonly zIndex?: number;
  readonly opacity?: number;
  readonly visible?: boolean;
  readonly infoWindow?: InfoWindow;
  /** Text under the icon, drawn by the browser (any script) on layers drawn as a canvas. */
  readonly label?: MarkerLabel;
  readonly onTap?: () => void;
}

/** A marker's label: the text as given, in the page's font, with a halo to read over any map. */
export interface MarkerLabel {
  readonly text: string;
  /** CSS colours of the text and of the halo round it. */
  readonly color: string;
  readonly halo: string;
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

export interface Polyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** CSS colour, alpha included. */
  readonly color: string;
  /** Logical pixels. */
  readonly width: number;
  readonly cap?: LineCap;
  readonly join?: LineJoin;
  /** Dash and gap lengths in logical pixels, alternating; empty or absent is solid. */
  readonly pattern?: readonly number[];
  readonly zIndex?: number;
  readonly visible?: boolean;
  /** Accepted for callers that ask for it; the short segments drawn here are indistinguishable. */
  readonly geodesic?: boolean;
}

/** A filled area (a geofence): a closed ring of points, drawn beneath lines and markers. */
export interface MapArea {
  readonly id: string;
  /** The ring, not repeating its first point. */
  readonly points: readonly LatLng[];
  /** CSS colour of the outline and the fill. */
  readonly color: string;
  /** 0–1; 0.15 when absent. */
  readonly fillOpacity?: number;
  readonly visible?: boolean;
}

/** A point on the map's element, in logical pixels from its top left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** One rule of a map style given as a JSON array of rules (feature, element, colour). */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType: string;
  readonly stylers: readonly { readonly color: string }[];
}

export interface MapUiOptions {
  readonly compassEnabled?: boolean;
  readonly zoomControlsEnabled?: boolean;
  readonly gesturesEnabled?: boolean;
  readonly myLocationEnabled?: boolean;
}
