import type * as maplibregl from 'maplibre-gl';
import type { LatLng, Polyline } from './map_types';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Lines drawn in an SVG over the map's canvas instead of into it: changing one redraws that line
 * alone, not a frame of the whole map (what a line that grows at every replay step needs), and a
 * line that grows redraws only its last piece. The points are projected again only when the
 * camera moves; a line that grows projects its new tail.
 * Drawn above the map's own layers (and beneath the markers over the map, which come later in the DOM).
 */
export class MaplibreOverlayLines {
  private svg: SVGSVGElement | undefined;
  private readonly lines = new Map<string, { group: SVGGElement; line: Polyline; xy: string[] }>();
  private readonly onMove = (): void => this.reproject();

  constructor(private readonly map: maplibregl.Map) {}

  set(key: string, line: Polyline | undefined): void {
    const held = this.lines.get(key);
    if (!line) {
      held?.group.remove();
      this.lines.delete(key);
      if (this.lines.size === 0) this.detach();
      return;
    }
    const svg = this.attach();
    const group = held?.group ?? (svg.appendChild(document.createElementNS(SVG, 'g')) as SVGGElement);
    group.setAttribute('fill', 'none');
    group.setAttribute('stroke', line.color);
    group.setAttribute('stroke-width', String(line.width));
    group.setAttribute('stroke-linecap', line.cap ?? 'butt');
    group.setAttribute('stroke-linejoin', line.join ?? 'miter');
    group.setAttribute('visibility', line.visible === false ? 'hidden' : 'visible');
    // The same points as before plus some at the end: only the new ones are projected, and only
    // the pieces they fall in are drawn again.
    const grows =
      held !== undefined &&
      held.line.points.length <= line.points.length &&
      sharesStart(held.line.points, line.points);
    const kept = grows ? held.line.points.length : 0;
    const xy = grows ? held.xy : [];
    xy.length = kept;
    for (let i = kept; i < line.points.length; i++) xy.push(this.xy(line.points[i]));
    this.lines.set(key, { group, line, xy });
    drawPieces(group, xy, grows ? Math.max(0, kept - 1) : 0);
  }

  dispose(): void {
    for (const { group } of this.lines.values()) group.remove();
    this.lines.clear();
    this.detach();
  }

  private xy(p: LatLng): string {
    const { x, y } = this.map.project([p.longitude, p.latitude]);
    return `${x.toFixed(1)},${y.toFixed(1)}`;
  }

  private reproject(): void {
    for (const held of this.lines.values()) {
      held.xy = held.line.points.map((p) => this.xy(p));
      drawPieces(held.group, held.xy, 0);
    }
  }

  private attach(): SVGSVGElement {
    if (this.svg) return this.svg;
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.dataset.lineOverlay = 'true';
    svg.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;pointer-events:none;overflow:visible';
    // Beneath the markers drawn on the canvas over the map, if there is one, as lines are beneath
    // every marker.
    const container = this.map.getCanvasContainer();
    container.insertBefore(svg, container.querySelector(':scope > canvas[data-marker-overlay]'));
    this.map.on('move', this.onMove);
    this.map.on('resize', this.onMove);
    this.svg = svg;
    return svg;
  }

  private detach(): void {
    if (!this.svg) return;
    this.map.off('move', this.onMove);
    this.map.off('resize', this.onMove);
    this.svg.remove();
    this.svg = undefined;
  }
}

/** Points per piece: a step redraws one short piece, not the whole line. */
export const PIECE_POINTS = 64;

/**
 * The line as pieces of `PIECE_POINTS` segments, each starting where the one before ends; the
 * pieces from the one holding point `from` on are written again, those before are left alone.
 */
function drawPieces(group: SVGGElement, xy: readonly string[], from: number): void {
  const segments = Math.max(0, xy.length - 1);
  const count = Math.ceil(segments / PIECE_POINTS);
  while (group.childNodes.length > count) group.lastChild?.remove();
  for (let k = Math.floor(from / PIECE_POINTS); k < count; k++) {
    const piece =
      (group.childNodes[k] as SVGPathElement | undefined) ??
      (group.appendChild(document.createElementNS(SVG, 'path')) as SVGPathElement);
    const d = `M${xy.slice(k * PIECE_POINTS, (k + 1) * PIECE_POINTS + 1).join('L')}`;
    if (piece.getAttribute('d') !== d) piece.setAttribute('d', d);
  }
}

/** True when `next` begins with the points of `prev` (the same objects, as a slice keeps them). */
function sharesStart(prev: readonly LatLng[], next: readonly LatLng[]): boolean {
  const n = prev.length;
  return n === 0 || (prev[0] === next[0] && prev[n - 1] === next[n - 1]);
}
