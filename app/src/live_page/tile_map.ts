import { PbfReader } from 'pbf';
import { VectorTile, type VectorTileFeature } from '@mapbox/vector-tile';
import { evaluate, type Properties, type StyleValue } from './style_expression';

/** MapLibre's tile size: at zoom z the world is 512 · 2^z pixels wide. */
const TILE = 512;
/** Tiles kept decoded; a page that follows one vehicle needs a dozen or so. */
const MAX_TILES = 48;

interface StyleLayer {
  id: string;
  type: string;
  'source-layer'?: string;
  minzoom?: number;
  maxzoom?: number;
  filter?: StyleValue;
  layout?: Record<string, StyleValue>;
  paint?: Record<string, StyleValue>;
}

export interface MapStyle {
  layers: StyleLayer[];
  /** Tile URL template, resolved against the style's own URL. */
  tiles: string | undefined;
  maxzoom: number;
}

/** Reads the parts of a vector style this page draws: its layers and its one vector source. */
export function readStyle(json: unknown, styleUrl: string): MapStyle {
  const style = json as {
    layers?: StyleLayer[];
    sources?: Record<string, { tiles?: string[]; maxzoom?: number }>;
  };
  const source = Object.values(style.sources ?? {}).find((s) => Array.isArray(s.tiles));
  return {
    layers: Array.isArray(style.layers) ? style.layers : [],
    tiles: source?.tiles?.[0] && decodeURI(new URL(source.tiles[0], styleUrl).href),
    maxzoom: source?.maxzoom ?? 16,
  };
}

/** One drawing step of a decoded tile, in tile pixels. */
type Step =
  | { kind: 'fill'; path: Path2D; color: string }
  | { kind: 'line'; path: Path2D; color: string; width: number; cap: CanvasLineCap }
  | {
      kind: 'label';
      x: number;
      y: number;
      /** radians, along a road; 0 for a place */
      angle: number;
      text: string;
      color: string;
      halo: string;
      size: number;
      /** Measured on its first draw; a tile's labels keep their text and size. */
      halfWidth?: number;
    };

/** A label to place on the screen: its centre, and half its width along its baseline. */
export interface LabelSpot {
  x: number;
  y: number;
  halfWidth: number;
}

/**
 * The labels that do not cover one already placed, in the order given. Tiles label their roads each
 * on its own, so a road crossing a tile edge gets a label on both sides, often side by side; a label
 * is taken as the circle its text turns in, which keeps crossing roads' names apart too.
 */
export function placeLabels<T extends LabelSpot>(spots: readonly T[]): T[] {
  const placed: T[] = [];
  for (const spot of spots) {
    const clear = placed.every((p) => Math.hypot(p.x - spot.x, p.y - spot.y) >= p.halfWidth + spot.halfWidth);
    if (clear) placed.push(spot);
  }
  return placed;
}

/** World pixel of a position at a zoom (Web Mercator). */
export function project(lat: number, lon: number, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lon + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function pathOf(feature: VectorTileFeature, scale: number): Path2D {
  const path = new Path2D();
  for (const ring of feature.loadGeometry()) {
    ring.forEach((p, i) =>
      i === 0 ? path.moveTo(p.x * scale, p.y * scale) : path.lineTo(p.x * scale, p.y * scale),
    );
    if (feature.type === 3) path.closePath();
  }
  return path;
}

function pointOf(f: VectorTileFeature, scale: number): { x: number; y: number; angle: number } | undefined {
  const [p] = f.type === 1 ? (f.loadGeometry()[0] ?? []) : [];
  return p && { x: p.x * scale, y: p.y * scale, angle: 0 };
}

/** The middle of a line's longest straight piece, if the text fits on it, turned to read left to right. */
function alongRoad(
  f: VectorTileFeature,
  scale: number,
  textWidth: number,
): { x: number; y: number; angle: number } | undefined {
  if (f.type !== 2) return undefined;
  let best: { x: number; y: number; angle: number; length: number } | undefined;
  for (const line of f.loadGeometry()) {
    for (let i = 1; i < line.length; i++) {
      const dx = (line[i].x - line[i - 1].x) * scale;
      const dy = (line[i].y - line[i - 1].y) * scale;
      const length = Math.hypot(dx, dy);
      if (best && length <= best.length) continue;
      let angle = Math.atan2(dy, dx);
      if (angle > Math.PI / 2) angle -= Math.PI;
      else if (angle <= -Math.PI / 2) angle += Math.PI;
      best = { x: line[i - 1].x * scale + dx / 2, y: line[i - 1].y * scale + dy / 2, angle, length };
    }
  }
  return best && best.length >= textWidth * 1.2 ? { x: best.x, y: best.y, angle: best.angle } : undefined;
}

/** Turns one tile's features into drawing steps, one list for each layer of the style, in its order. */
function stepsOf(tile: VectorTile, style: MapStyle, zoom: number): Step[][] {
  const all: Step[][] = [];
  const named = new Set<string>();
  for (const layer of style.layers) {
    const steps: Step[] = [];
    all.push(steps);
    if ((layer.minzoom ?? 0) > zoom || (layer.maxzoom ?? 99) <= zoom) continue;
    const data = layer['source-layer'] ? tile.layers[layer['source-layer']] : undefined;
    if (!data) continue;
    const scale = TILE / data.extent;
    // Features of one colour and width share one path.
    const groups = new Map<string, Step>();
    for (let i = 0; i < data.length; i++) {
      const f = data.feature(i);
      const props = f.properties as Properties;
      if (layer.filter !== undefined && evaluate(layer.filter, zoom, props) !== true) continue;
      const paint = layer.paint ?? {};
      if (layer.type === 'fill' && f.type === 3) {
        const color = String(evaluate(paint['fill-color'], zoom, props) ?? '#000');
        const g = groups.get(color) ?? { kind: 'fill', path: new Path2D(), color };
        if (g.kind === 'fill') g.path.addPath(pathOf(f, scale));
        groups.set(color, g);
      } else if (layer.type === 'line' && f.type !== 1) {
        const color = String(evaluate(paint['line-color'], zoom, props) ?? '#000');
        const width = Number(evaluate(paint['line-width'], zoom, props) ?? 1);
        const key = `${color} ${width}`;
        const cap = (evaluate(layer.layout?.['line-cap'], zoom, props) ?? 'butt') as CanvasLineCap;
        const g = groups.get(key) ?? { kind: 'line', path: new Path2D(), color, width, cap };
        if (g.kind === 'line') g.path.addPath(pathOf(f, scale));
        groups.set(key, g);
      } else if (layer.type === 'symbol') {
        const text = evaluate(layer.layout?.['text-field'], zoom, props);
        if (typeof text !== 'string' || text === '') continue;
        const size = Number(evaluate(layer.layout?.['text-size'], zoom, props) ?? 12);
        const onLine = layer.layout?.['symbol-placement'] === 'line';
        const at = onLine ? alongRoad(f, scale, text.length * size * 0.6) : pointOf(f, scale);
        // One label a name in a tile; a road too short for its name goes without.
        if (!at || (onLine && named.has(text))) continue;
        named.add(text);
        const upper = layer.layout?.['text-transform'] === 'uppercase';
        steps.push({
          kind: 'label',
          ...at,
          text: upper ? text.toUpperCase() : text,
          color: String(evaluate(paint['text-color'], zoom, props) ?? '#000'),
          halo: String(evaluate(paint['text-halo-color'], zoom, props) ?? 'transparent'),
          size,
        });
      }
    }
    steps.push(...groups.values());
  }
  return all;
}

/**
 * A small map drawn on a canvas from a vector style's tiles: the background, fills, lines and point
 * labels of the style, at one zoom, centred on a position. Enough to follow one vehicle, at a fraction
 * of a map library's size.
 */
export class TileMap {
  private readonly tiles = new Map<string, Step[][] | 'loading'>();
  private readonly ctx: CanvasRenderingContext2D;
  private center = { x: 0, y: 0 };
  private background = '#dddddd';
  private style: MapStyle | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly zoom: number,
    private readonly onTile: () => void,
  ) {
    this.ctx = canvas.getContext('2d')!;
  }

  setStyle(style: MapStyle | undefined): void {
    this.style = style;
    this.tiles.clear();
    const bg = style?.layers.find((l) => l.type === 'background');
    this.background = String(evaluate(bg?.paint?.['background-color'], this.zoom, {}) ?? '#dddddd');
  }

  /** The canvas pixel (CSS pixels) of a position, with the map centred on `center`. */
  draw(
    center: { lat: number; lon: number },
    overlay: (toScreen: (lat: number, lon: number) => { x: number; y: number }) => void,
  ): void {
    const { canvas, ctx } = this;
    const dpr = window.devicePixelRatio || 1;
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
    }
    this.center = project(center.lat, center.lon, this.zoom);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.fillStyle = this.background;
    ctx.fillRect(0, 0, w, h);
    const labels: { x: number; y: number; step: Extract<Step, { kind: 'label' }> }[] = [];
    if (this.style?.tiles) {
      const z = Math.min(this.zoom, this.style.maxzoom);
      const tileSize = TILE * 2 ** (this.zoom - z);
      const left = this.center.x - w / 2;
      const top = this.center.y - h / 2;
      const count = 2 ** z;
      const visible: { steps: Step[][]; ox: number; oy: number }[] = [];
      for (let ty = Math.floor(top / tileSize); ty <= Math.floor((top + h) / tileSize); ty++) {
        for (let tx = Math.floor(left / tileSize); tx <= Math.floor((left + w) / tileSize); tx++) {
          if (ty < 0 || ty >= count) continue;
          const steps = this.tile(z, ((tx % count) + count) % count, ty);
          if (steps) visible.push({ steps, ox: tx * tileSize - left, oy: ty * tileSize - top });
        }
      }
      // Layer by layer over every tile, so one tile's casing never covers its neighbour's road.
      const s = tileSize / TILE;
      for (let layer = 0; layer < this.style.layers.length; layer++) {
        for (const { steps, ox, oy } of visible) {
          ctx.setTransform(dpr * s, 0, 0, dpr * s, dpr * ox, dpr * oy);
          for (const step of steps[layer] ?? []) {
            if (step.kind === 'fill') {
              ctx.fillStyle = step.color;
              ctx.fill(step.path);
            } else if (step.kind === 'line') {
              ctx.strokeStyle = step.color;
              ctx.lineWidth = step.width / s;
              ctx.lineCap = step.cap;
              ctx.lineJoin = 'round';
              ctx.stroke(step.path);
            } else labels.push({ x: ox + step.x * s, y: oy + step.y * s, step });
          }
        }
      }
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    // Labels last, above every tile's roads.
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const spots = labels.map((l) => {
      if (l.step.halfWidth === undefined) {
        ctx.font = `600 ${l.step.size}px Poppins, system-ui, sans-serif`;
        l.step.halfWidth = ctx.measureText(l.step.text).width / 2;
      }
      return { ...l, halfWidth: l.step.halfWidth };
    });
    // Upper layers first, as a map engine gives them the place (a suburb's name over a street's).
    const kept = new Set(placeLabels([...spots].reverse()));
    for (const { x, y, step } of spots.filter((l) => kept.has(l))) {
      ctx.setTransform(dpr, 0, 0, dpr, dpr * x, dpr * y);
      ctx.rotate(step.angle);
      ctx.font = `600 ${step.size}px Poppins, system-ui, sans-serif`;
      ctx.lineWidth = 3;
      ctx.strokeStyle = step.halo;
      ctx.strokeText(step.text, 0, 0);
      ctx.fillStyle = step.color;
      ctx.fillText(step.text, 0, 0);
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    overlay((lat, lon) => {
      const p = project(lat, lon, this.zoom);
      return { x: p.x - this.center.x + w / 2, y: p.y - this.center.y + h / 2 };
    });
  }

  private tile(z: number, x: number, y: number): Step[][] | undefined {
    const key = `${z}/${x}/${y}`;
    const found = this.tiles.get(key);
    if (found !== undefined) return found === 'loading' ? undefined : found;
    if (this.tiles.size >= MAX_TILES) this.tiles.delete(this.tiles.keys().next().value!);
    this.tiles.set(key, 'loading');
    const style = this.style!;
    const url = style.tiles!.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
    void fetch(url)
      .then(async (r) => (r.ok ? new Uint8Array(await r.arrayBuffer()) : new Uint8Array()))
      .then((bytes) => {
        if (this.style !== style) return;
        this.tiles.set(
          key,
          bytes.length > 0 ? stepsOf(new VectorTile(new PbfReader(bytes)), style, this.zoom) : [],
        );
        this.onTile();
      })
      // A tile that failed is tried again on a later frame.
      .catch(() => this.tiles.delete(key));
    return undefined;
  }
}
