import type * as maplibregl from 'maplibre-gl';
import type { BitmapDescriptor, Marker, ScreenPoint } from './map_types';
import { iconId } from './map_convert';
import { drawDefaultPin } from './icon_rasterizer';
import {
  drawOrder,
  hitMarker,
  placeMarkers,
  type PlacedMarker,
  type SceneCamera,
} from './canvas_marker_scene';
import { drawScene, type SceneContext } from './canvas_marker_paint';

/** Logical pixels past the view's edges whose coordinates are still looked at for a marker. */
const NEAR_MARGIN = 96;

/**
 * Markers drawn by the browser on one canvas over the map, in step with its camera: each frame the
 * map draws (a camera move) and each change of markers draws the markers in view again, projected
 * one by one. The engine keeps no data of them, so a new set or a zoom costs no tiling, and their
 * labels are shaped by the browser in any script. Taps reach the map's canvas beneath (this one
 * lets them through) and are hit-tested here.
 */
export class CanvasMarkerOverlay {
  private canvas: HTMLCanvasElement | undefined;
  private readonly layers = new Map<string, Marker[]>();
  /** What the last draw placed, bottom to top. */
  private placed: PlacedMarker[] = [];
  private readonly icons = new Map<string, HTMLCanvasElement>();
  private frame: number | undefined;
  private frames = 0;
  private lastDrawnAt = 0;
  private pixelRatio = 0;
  private size = { width: 0, height: 0 };
  private readonly onRender = (): void => this.draw();
  private readonly onResize = (): void => {
    this.size = { width: 0, height: 0 };
    this.draw();
  };

  constructor(private readonly map: maplibregl.Map) {}

  has(layerId: string): boolean {
    return this.layers.has(layerId);
  }

  add(layerId: string): void {
    if (!this.layers.has(layerId)) this.layers.set(layerId, []);
  }

  set(layerId: string, markers: readonly Marker[]): void {
    this.layers.set(layerId, drawOrder(markers));
    this.attach();
    this.requestDraw();
  }

  remove(layerId: string): void {
    if (!this.layers.delete(layerId)) return;
    if (this.layers.size === 0) this.detach();
    else this.requestDraw();
  }

  /** The topmost marker drawn at a point of the map, else the nearest within a finger's reach. */
  hit(at: ScreenPoint): Marker | undefined {
    return hitMarker(this.placed, at)?.marker;
  }

  /** The markers drawn now, bottom to top, with where they lie (journeys and benches read it). */
  drawn(): readonly PlacedMarker[] {
    return this.placed;
  }

  /** How many frames the canvas has drawn, and when it drew the last. */
  frameCount(): { frames: number; at: number } {
    return { frames: this.frames, at: this.lastDrawnAt };
  }

  dispose(): void {
    this.layers.clear();
    this.detach();
  }

  private requestDraw(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.draw();
    });
  }

  private attach(): void {
    if (this.canvas) return;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.dataset.markerOverlay = 'true';
    canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none';
    // Over the map's own canvas and the lines drawn over it; element markers and the information
    // window stay above.
    const mapCanvas = this.map.getCanvas();
    const lines = this.map.getCanvasContainer().querySelector(':scope > svg[data-line-overlay]');
    const after = lines ?? mapCanvas;
    after.parentElement?.insertBefore(canvas, after.nextSibling);
    this.map.on('render', this.onRender);
    this.map.on('resize', this.onResize);
    this.canvas = canvas;
  }

  private detach(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.placed = [];
    if (!this.canvas) return;
    this.map.off('render', this.onRender);
    this.map.off('resize', this.onResize);
    this.canvas.remove();
    this.canvas = undefined;
  }

  private draw(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    if (this.frame !== undefined) {
      // The map drew a frame first: this draw serves the change too.
      cancelAnimationFrame(this.frame);
      this.frame = undefined;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    this.fitCanvas(canvas);
    const camera = this.camera();
    this.placed = [...this.layers.values()].flatMap((markers) => placeMarkers(markers, camera));
    const paint = ctx as SceneContext;
    paint.setTransform(1, 0, 0, 1, 0, 0);
    paint.clearRect(0, 0, canvas.width, canvas.height);
    paint.setTransform(this.pixelRatio, 0, 0, this.pixelRatio, 0, 0);
    drawScene(
      paint,
      this.placed,
      (icon) => this.image(icon),
      () => labelFont(this.map.getContainer()),
    );
    this.frames += 1;
    this.lastDrawnAt = performance.now();
  }

  /** Device pixels for the element's logical size, at the display's pixel ratio. */
  private fitCanvas(canvas: HTMLCanvasElement): void {
    const ratio = window.devicePixelRatio || 1;
    if (this.size.width === 0 || ratio !== this.pixelRatio) {
      const el = this.map.getCanvas();
      this.size = { width: el.clientWidth, height: el.clientHeight };
      this.pixelRatio = ratio;
      canvas.width = Math.round(this.size.width * ratio);
      canvas.height = Math.round(this.size.height * ratio);
    }
  }

  private camera(): SceneCamera {
    const { width, height } = this.size;
    const m = NEAR_MARGIN;
    const corners = [
      [-m, -m],
      [width + m, -m],
      [-m, height + m],
      [width + m, height + m],
    ].map(([x, y]) => this.map.unproject([x, y]));
    const lngs = corners.map((c) => c.lng);
    const lats = corners.map((c) => c.lat);
    const near = {
      west: Math.min(...lngs),
      east: Math.max(...lngs),
      south: Math.min(...lats),
      north: Math.max(...lats),
    };
    return {
      width,
      height,
      bearing: this.map.getBearing(),
      // Past the antimeridian the box's longitudes would not compare: look at every marker.
      near: near.west < -180 || near.east > 180 ? undefined : near,
      project: (p) => this.map.project([p.longitude, p.latitude]),
    };
  }

  /** An icon's pixels as an image to draw, made once per look. */
  private image(icon: BitmapDescriptor): { source: HTMLCanvasElement } | undefined {
    const id = iconId(icon);
    let source = this.icons.get(id);
    if (!source) {
      const pixels = icon.kind === 'image' ? icon.image : drawDefaultPin(icon.hue, 2);
      source = document.createElement('canvas');
      source.width = pixels.width;
      source.height = pixels.height;
      const ctx = source.getContext('2d');
      if (!ctx) return undefined;
      ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), 0, 0);
      this.icons.set(id, source);
    }
    return { source };
  }
}

/** The label face: the page's own font (so the chosen language's script is covered), bold, 12 px. */
function labelFont(container: HTMLElement): string {
  return `600 12px ${getComputedStyle(container).fontFamily || 'sans-serif'}`;
}
