/*
 * Checks the painting of markers through a context that records its calls as strings, so both the
 * order of drawing and the styles in force can be compared. Markers go through the real
 * placeMarkers first, which ties the expected numbers to the camera below, where a degree is 100
 * pixels. Images and the font are handed in as callbacks, so no real canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import type { BitmapDescriptor, Marker } from './map_types';
import { placeMarkers, type SceneCamera } from './canvas_marker_scene';
import { drawScene, labelPoint, type SceneContext } from './canvas_marker_paint';

const icon: BitmapDescriptor = {
  kind: 'image',
  id: 'car',
  image: { width: 40, height: 80, data: new Uint8ClampedArray(40 * 80 * 4) },
  pixelRatio: 2,
};

const camera: SceneCamera = {
  width: 400,
  height: 300,
  bearing: 0,
  near: undefined,
  project: (p) => ({ x: p.longitude * 100, y: -p.latitude * 100 }),
};

/** A context that writes down what was drawn, with the state each call saw. */
function recordingContext(): { ctx: SceneContext; calls: string[] } {
  const calls: string[] = [];
  const state = {
    globalAlpha: 1,
    font: '',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineJoin: 'miter',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  // The recorders read styles from ctx itself at call time, so they see what drawScene assigned
  // just before. save and restore are only noted and put no earlier values back.
  const ctx = {
    ...state,
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    translate: (x: number, y: number) => calls.push(`translate ${x} ${y}`),
    rotate: (a: number) => calls.push(`rotate ${a.toFixed(3)}`),
    drawImage: (_s: unknown, x: number, y: number, w: number, h: number) =>
      calls.push(`image ${x} ${y} ${w} ${h} alpha ${ctx.globalAlpha}`),
    strokeText: (t: string, x: number, y: number) => calls.push(`halo ${t} ${x} ${y} ${ctx.strokeStyle}`),
    fillText: (t: string, x: number, y: number) =>
      calls.push(`text ${t} ${x} ${y} ${ctx.fillStyle} ${ctx.font} ${ctx.textAlign}`),
    setTransform: () => calls.push('transform'),
    clearRect: () => calls.push('clear'),
  };
  return { ctx: ctx as unknown as SceneContext, calls };
}

const at = (id: string, extra: Partial<Marker> = {}): Marker => ({
  id,
  position: { latitude: -1, longitude: 2 },
  icon,
  ...extra,
});

describe('drawScene', () => {
  it('draws each icon at its logical size about its anchor, turned and faded as the marker says', () => {
    const { ctx, calls } = recordingContext();
    const placed = placeMarkers([at('a', { rotation: 90, opacity: 0.5 })], camera);
    drawScene(
      ctx,
      placed,
      () => ({ source: {} as CanvasImageSource }),
      () => 'unused',
    );
    // The 40 × 80 image at ratio 2 is 20 × 40 logical pixels. Anchored at its bottom middle, it
    // starts at −0.5 × 20 = −10 and −1 × 40 = −40 from the point; the 90° turn is recorded as
    // 1.571 radians.
    expect(calls).toEqual([
      'save',
      'translate 200 100',
      'rotate 1.571',
      'image -10 -40 20 40 alpha 0.5',
      'restore',
    ]);
  });

  it('writes labels as given, in any script, in the font handed in, over every icon', () => {
    const { ctx, calls } = recordingContext();
    const names = ['GJ01AB1234 રમેશ', 'अहमदाबाद ट्रक'];
    const placed = placeMarkers(
      names.map((text, i) => at(`m${i}`, { label: { text, color: '#111', halo: '#fff' } })),
      camera,
    );
    drawScene(
      ctx,
      placed,
      () => ({ source: {} as CanvasImageSource }),
      () => '600 12px "Noto Sans Gujarati"',
    );
    const texts = calls.filter((c) => c.startsWith('text'));
    // Both markers share the point (200, 100), where their upright icons end, so both labels start
    // 2 pixels lower, at y 102.
    expect(texts).toEqual(names.map((n) => `text ${n} 200 102 #111 600 12px "Noto Sans Gujarati" center`));
    expect(calls.filter((c) => c.startsWith('halo'))).toEqual(names.map((n) => `halo ${n} 200 102 #fff`));
    // Both icons are drawn before the first label, so no icon covers a name.
    const images = calls.flatMap((c, i) => (c.startsWith('image') ? [i] : []));
    expect(images).toHaveLength(2);
    expect(Math.max(...images)).toBeLessThan(calls.indexOf(texts[0]));
  });

  it('skips a marker whose icon cannot be made, and reads no font without a label', () => {
    const { ctx, calls } = recordingContext();
    const placed = placeMarkers([at('a')], camera);
    drawScene(
      ctx,
      placed,
      () => undefined,
      () => {
        throw new Error('font read');
      },
    );
    // Not even a save is recorded, because drawScene looks the icon up before it touches the
    // context.
    expect(calls).toEqual([]);
  });
});

describe('labelPoint', () => {
  it('sits under the lowest point of the turned icon, centred on it', () => {
    const [upright] = placeMarkers([at('a')], camera);
    expect(labelPoint(upright)).toEqual({ x: 200, y: 102 });
    // Turned half round: the icon hangs below its point.
    const [turned] = placeMarkers([at('b', { rotation: 180 })], camera);
    // The icon now spans y 100 to 140, so the label starts at 142. A half turn in floating point
    // need not land on whole numbers, hence the approximate comparisons.
    const p = labelPoint(turned);
    expect(p.x).toBeCloseTo(200);
    expect(p.y).toBeCloseTo(142);
  });
});
