import type { BitmapDescriptor, BitmapImage } from './map_types';
import { DEFAULT_PIN_HEIGHT, DEFAULT_PIN_WIDTH } from './map_convert';

export interface RasterOptions {
  /** Logical size of the square the drawing is fitted into (default 20). */
  size?: number;
  /** Logical size of the transparent square around it (default `size`). */
  box?: number;
  /** Device pixels per logical pixel (default 3). */
  pixelRatio?: number;
  /** Turn about the centre, radians clockwise (default 0). */
  rotation?: number;
}

const cache = new Map<string, Promise<BitmapDescriptor & { kind: 'image' }>>();

function resolveAsset(asset: string): string {
  return new URL(asset, document.baseURI).toString();
}

async function loadImage(asset: string): Promise<HTMLImageElement> {
  const res = await fetch(resolveAsset(asset));
  if (!res.ok) throw new Error(`Could not load ${asset}: ${res.status}`);
  const text = await res.text();
  const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function canvasOf(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Could not convert image to bytes');
  return ctx;
}

function pixels(ctx: CanvasRenderingContext2D): BitmapImage {
  const d = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
  return { width: d.width, height: d.height, data: d.data };
}

/**
 * Draws an SVG asset into a transparent square, fitted and centred, as marker pixels.
 * Each asset and option set is drawn once and cached for the whole run.
 */
export function rasterizeSvgAsset(
  asset: string,
  options: RasterOptions = {},
): Promise<BitmapDescriptor & { kind: 'image' }> {
  const size = options.size ?? 20;
  const box = options.box ?? size;
  const ratio = options.pixelRatio ?? 3;
  const rotation = options.rotation ?? 0;
  const key = `${asset}|${size}|${box}|${ratio}|${rotation.toFixed(4)}`;
  let pending = cache.get(key);
  if (!pending) {
    pending = (async () => {
      const img = await loadImage(asset);
      const w = img.naturalWidth || size;
      const h = img.naturalHeight || size;
      const s = Math.min(size / w, size / h);
      const px = Math.round(box * ratio);
      const ctx = canvasOf(px, px);
      ctx.scale(ratio, ratio);
      ctx.translate(box / 2, box / 2);
      ctx.rotate(rotation);
      ctx.drawImage(img, (-w * s) / 2, (-h * s) / 2, w * s, h * s);
      return { kind: 'image' as const, id: key, image: pixels(ctx), pixelRatio: ratio };
    })();
    cache.set(key, pending);
    // A failed drawing may succeed later (asset not yet served); do not keep the failure.
    pending.catch(() => cache.delete(key));
  }
  return pending;
}

/** Pixels drawn by `draw` on a transparent canvas of logical `width` × `height`. */
export function drawBitmap(
  id: string,
  width: number,
  height: number,
  pixelRatio: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): BitmapDescriptor {
  const ctx = canvasOf(Math.round(width * pixelRatio), Math.round(height * pixelRatio));
  ctx.scale(pixelRatio, pixelRatio);
  draw(ctx);
  return { kind: 'image', id, image: pixels(ctx), pixelRatio };
}

/** The default pin in a hue: a teardrop with a dark dot, point at the bottom middle. */
export function drawDefaultPin(hue: number, pixelRatio = 2): BitmapImage {
  const w = DEFAULT_PIN_WIDTH;
  const h = DEFAULT_PIN_HEIGHT;
  const ctx = canvasOf(w * pixelRatio, h * pixelRatio);
  ctx.scale(pixelRatio, pixelRatio);
  const r = w / 2 - 1;
  ctx.beginPath();
  ctx.moveTo(w / 2, h - 1);
  ctx.bezierCurveTo(w / 2 - 2, h - 12, 1, r + 10, 1, r + 1);
  ctx.arc(w / 2, r + 1, r, Math.PI, 0);
  ctx.bezierCurveTo(w - 1, r + 10, w / 2 + 2, h - 12, w / 2, h - 1);
  ctx.closePath();
  ctx.fillStyle = `hsl(${hue}, 85%, 52%)`;
  ctx.strokeStyle = `hsl(${hue}, 85%, 30%)`;
  ctx.lineWidth = 1;
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(w / 2, r + 1, 4.5, 0, Math.PI * 2);
  ctx.fillStyle = `hsl(${hue}, 85%, 22%)`;
  ctx.fill();
  return pixels(ctx);
}
