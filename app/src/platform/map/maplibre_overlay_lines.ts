import type * as maplibregl from 'maplibre-gl';
import type { LatLng, Polyline } from './map_types';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Lines drawn in an SVG over the map's canvas instead of into it: changing one redraws that line
 * alone, not a frame of the whole map (what a line that grows at every replay step needs). The
 * points are projected again only when the camera moves; a line that grows projects its new tail.
 * Drawn above the map's own layers (and beneath element markers, which come later in the DOM).
 */
export class MaplibreOverlayLines {
  private svg: SVGSVGElement | undefined;
  private readonly paths = new Map<string, { path: SVGPathElement; line: Polyline; xy: string[] }>();
  private readonly onMove = (): void => this.reproject();

  constructor(private readonly map: maplibregl.Map) {}

  set(key: string, line: Polyline | undefined): void {
    const held = this.paths.get(key);
    if (!line) {
      held?.path.remove();
      this.paths.delete(key);
      if (this.paths.size === 0) this.detach();
      return;
    }
    const svg = this.attach();
    const path = held?.path ?? (svg.appendChild(document.createElementNS(SVG, 'path')) as SVGPathElement);
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', line.color);
    path.setAttribute('stroke-width', String(line.width));
    path.setAttribute('stroke-linecap', line.cap === 'square' ? 'square' : (line.cap ?? 'butt'));
    path.setAttribute('stroke-linejoin', line.join ?? 'miter');
    path.setAttribute('visibility', line.visible === false ? 'hidden' : 'visible');
    // The same points as before plus some at the end: only the new ones are projected.
    const grows =
      held !== undefined &&
      held.line.points.length <= line.points.length &&
      sharesStart(held.line.points, line.points);
    const xy = grows ? held.xy.slice(0, held.line.points.length) : [];
    for (let i = xy.length; i < line.points.length; i++) xy.push(this.xy(line.points[i]));
    this.paths.set(key, { path, line, xy });
    path.setAttribute('d', pathOf(xy));
  }

  dispose(): void {
    for (const { path } of this.paths.values()) path.remove();
    this.paths.clear();
    this.detach();
  }

  private xy(p: LatLng): string {
    const { x, y } = this.map.project([p.longitude, p.latitude]);
    return `${x.toFixed(1)},${y.toFixed(1)}`;
  }

  private reproject(): void {
    for (const held of this.paths.values()) {
      held.xy = held.line.points.map((p) => this.xy(p));
      held.path.setAttribute('d', pathOf(held.xy));
    }
  }

  private attach(): SVGSVGElement {
    if (this.svg) return this.svg;
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.style.cssText =
      'position:absolute;inset:0;width:100%;height:100%;pointer-events:none;overflow:visible';
    this.map.getCanvasContainer().appendChild(svg);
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

/** True when `next` begins with the points of `prev` (the same objects, as a slice keeps them). */
function sharesStart(prev: readonly LatLng[], next: readonly LatLng[]): boolean {
  const n = prev.length;
  return n === 0 || (prev[0] === next[0] && prev[n - 1] === next[n - 1]);
}

function pathOf(xy: readonly string[]): string {
  return xy.length < 2 ? '' : `M${xy.join('L')}`;
}
