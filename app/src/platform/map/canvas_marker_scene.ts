import type { LatLng, Marker, ScreenPoint } from './map_types';
import { iconSize } from './map_convert';

/** Half the side of the square a tap may land in and still reach a marker (a finger needs 44 px). */
export const TAP_RADIUS = 22;

/** What the scene needs of the camera: where a coordinate lies on screen and what is in view. */
export interface SceneCamera {
  /** Logical pixels of the map's element. */
  readonly width: number;
  readonly height: number;
  /** Degrees the map is turned (east up at 90). */
  readonly bearing: number;
  /** The coordinates in and near the view (a box in degrees), or undefined for every one. */
  readonly near: { west: number; south: number; east: number; north: number } | undefined;
  project(position: LatLng): ScreenPoint;
}

/** A marker as drawn: its anchor on screen, its icon's logical size and its turn on screen. */
export interface PlacedMarker {
  readonly marker: Marker;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Fractions of the icon at the anchor point. */
  readonly u: number;
  readonly v: number;
  /** Radians clockwise on screen. */
  readonly angle: number;
}

/**
 * Draw order of one layer's markers: upright ones beneath flat ones, then by z-index, ties in the
 * order given (the map's symbol layers drew them so).
 */
export function drawOrder(markers: readonly Marker[]): Marker[] {
  return markers
    .filter((m) => m.visible !== false)
    .map((m, i) => ({ m, i }))
    .sort(
      (a, b) =>
        Number(a.m.flat ?? false) - Number(b.m.flat ?? false) ||
        (a.m.zIndex ?? 0) - (b.m.zIndex ?? 0) ||
        a.i - b.i,
    )
    .map((x) => x.m);
}

/**
 * The markers whose icon reaches into the view, in draw order, with their place on screen. Only the
 * markers inside the camera's near box are projected: a fleet of thousands at street level puts a
 * few dozen on screen.
 */
export function placeMarkers(ordered: readonly Marker[], camera: SceneCamera): PlacedMarker[] {
  const out: PlacedMarker[] = [];
  const box = camera.near;
  for (const m of ordered) {
    const { latitude, longitude } = m.position;
    if (box && (latitude < box.south || latitude > box.north || longitude < box.west || longitude > box.east))
      continue;
    const [width, height] = iconSize(m.icon);
    const p = camera.project(m.position);
    // The icon turns about its anchor, so any part of it lies within its diagonal of the point.
    const reach = Math.hypot(width, height);
    if (p.x < -reach || p.y < -reach || p.x > camera.width + reach || p.y > camera.height + reach) continue;
    const [u, v] = m.anchor ?? [0.5, 1];
    const turn = (m.rotation ?? 0) - (m.flat ? camera.bearing : 0);
    out.push({ marker: m, x: p.x, y: p.y, width, height, u, v, angle: (turn * Math.PI) / 180 });
  }
  return out;
}

/** The point in the icon's own frame (0..width, 0..height), undoing its turn about the anchor. */
function local(p: PlacedMarker, at: ScreenPoint): { x: number; y: number } {
  const dx = at.x - p.x;
  const dy = at.y - p.y;
  const c = Math.cos(-p.angle);
  const s = Math.sin(-p.angle);
  return { x: dx * c - dy * s + p.u * p.width, y: dx * s + dy * c + p.v * p.height };
}

/** Whether the icon covers the point. */
export function covers(p: PlacedMarker, at: ScreenPoint): boolean {
  const q = local(p, at);
  return q.x >= 0 && q.x <= p.width && q.y >= 0 && q.y <= p.height;
}

/** The screen box round the turned icon. */
export function screenBox(p: PlacedMarker): { left: number; top: number; right: number; bottom: number } {
  const corners = [
    [0, 0],
    [p.width, 0],
    [0, p.height],
    [p.width, p.height],
  ].map(([x, y]) => {
    const dx = x - p.u * p.width;
    const dy = y - p.v * p.height;
    const c = Math.cos(p.angle);
    const s = Math.sin(p.angle);
    return [p.x + dx * c - dy * s, p.y + dx * s + dy * c];
  });
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * The topmost marker whose icon covers the point, else the one nearest the point whose icon reaches
 * into the 44-pixel square round it (icons keep their drawn size; a finger needs more).
 * `placed` is in draw order, so the last one drawn is the topmost.
 */
export function hitMarker(placed: readonly PlacedMarker[], at: ScreenPoint): PlacedMarker | undefined {
  for (let i = placed.length - 1; i >= 0; i--) if (covers(placed[i], at)) return placed[i];
  let best: { p: PlacedMarker; distance: number } | undefined;
  for (const p of placed) {
    const b = screenBox(p);
    if (
      b.right < at.x - TAP_RADIUS ||
      b.left > at.x + TAP_RADIUS ||
      b.bottom < at.y - TAP_RADIUS ||
      b.top > at.y + TAP_RADIUS
    )
      continue;
    const distance = Math.hypot(p.x - at.x, p.y - at.y);
    if (!best || distance < best.distance) best = { p, distance };
  }
  return best?.p;
}
