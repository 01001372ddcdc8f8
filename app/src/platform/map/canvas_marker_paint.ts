import type { BitmapDescriptor } from './map_types';
import { screenBox, type PlacedMarker } from './canvas_marker_scene';

/** What drawing the markers needs of a 2D context (tests hand in a recording one). */
export type SceneContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'drawImage'
  | 'fillText'
  | 'strokeText'
  | 'setTransform'
  | 'clearRect'
  | 'globalAlpha'
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'textAlign'
  | 'textBaseline'
>;

/** Logical pixels between an icon's bottom and its label. */
const LABEL_GAP = 2;

/**
 * Paints placed markers bottom to top: each icon turned about its anchor, then the labels over
 * every icon, upright and centred under theirs. A label's text is drawn as given, in `font()`
 * (read only when a label is drawn), so the browser shapes any script the font covers.
 */
export function drawScene(
  ctx: SceneContext,
  placed: readonly PlacedMarker[],
  image: (icon: BitmapDescriptor) => { source: CanvasImageSource } | undefined,
  font: () => string,
): void {
  for (const p of placed) {
    const img = image(p.marker.icon);
    if (!img) continue;
    ctx.save();
    ctx.globalAlpha = p.marker.opacity ?? 1;
    ctx.translate(p.x, p.y);
    if (p.angle !== 0) ctx.rotate(p.angle);
    ctx.drawImage(img.source, -p.u * p.width, -p.v * p.height, p.width, p.height);
    ctx.restore();
  }
  const labelled = placed.filter((p) => p.marker.label && p.marker.label.text !== '');
  if (labelled.length === 0) return;
  ctx.save();
  ctx.font = font();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  for (const p of labelled) {
    const label = p.marker.label;
    if (!label) continue;
    const { x, y } = labelPoint(p);
    ctx.globalAlpha = p.marker.opacity ?? 1;
    ctx.strokeStyle = label.halo;
    ctx.strokeText(label.text, x, y);
    ctx.fillStyle = label.color;
    ctx.fillText(label.text, x, y);
  }
  ctx.restore();
}

/** Where a label's top centre goes: under the lowest point of the turned icon, centred on it. */
export function labelPoint(p: PlacedMarker): { x: number; y: number } {
  const b = screenBox(p);
  return { x: (b.left + b.right) / 2, y: b.bottom + LABEL_GAP };
}
