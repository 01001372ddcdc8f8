import type { BitmapDescriptor } from '@/core/map/map_types';

/** Draws on a transparent canvas of logical width × height at a pixel ratio (the map's drawBitmap). */
export type DrawBitmap = (
  id: string,
  width: number,
  height: number,
  pixelRatio: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
) => BitmapDescriptor;

/** The bubble's colour by how many vehicles it holds. */
export function clusterColor(count: number): string {
  if (count < 10) return '#2196F3';
  if (count < 25) return '#FF9800';
  return '#F44336';
}

const SIZE = 80;

/** The count bubble in an 80-unit square: filled circle, white ring, count in the middle. */
export function paintClusterIcon(ctx: CanvasRenderingContext2D, count: number, dark: boolean): void {
  ctx.beginPath();
  ctx.arc(40, 40, 40, 0, Math.PI * 2);
  ctx.fillStyle = clusterColor(count);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(40, 40, 38.5, 0, Math.PI * 2);
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 3;
  ctx.stroke();
  const text = String(count);
  ctx.font = "400 25px Poppins, 'Segoe UI', Roboto, sans-serif";
  ctx.fillStyle = dark ? '#1C1C1C' : '#FFFFFF';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  const ascent = m.actualBoundingBoxAscent || 18;
  const descent = m.actualBoundingBoxDescent || 0;
  // The text's box centred on the bubble's centre.
  ctx.fillText(text, (SIZE - m.width) / 2, (SIZE - (ascent + descent)) / 2 + ascent);
}

/**
 * Count bubbles, each look drawn once: a pass over thousands of clusters reuses the same few
 * images, and the map registers each image once under its id.
 */
export class ClusterIcons {
  private readonly cache = new Map<string, BitmapDescriptor>();

  constructor(private readonly draw: DrawBitmap) {}

  icon(count: number, dark: boolean): BitmapDescriptor {
    const id = `cluster_icon:${count}:${dark ? 'dark' : 'light'}`;
    let icon = this.cache.get(id);
    if (!icon) {
      // 80 × 80 image pixels, shown 40 logical pixels wide.
      icon = this.draw(id, SIZE / 2, SIZE / 2, 2, (ctx) => {
        ctx.scale(0.5, 0.5);
        paintClusterIcon(ctx, count, dark);
      });
      this.cache.set(id, icon);
    }
    return icon;
  }
}
