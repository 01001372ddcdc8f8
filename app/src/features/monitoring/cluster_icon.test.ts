/*
 * Checks the count bubble without a real canvas: a recording context notes the drawing calls as
 * strings, and the cases compare that list. Reuse of images is checked apart from painting, with a
 * mock that returns a marker and never runs the paint callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { BitmapDescriptors } from '@/core/map/map_types';
import { ClusterIcons, clusterColor, paintClusterIcon, type DrawBitmap } from './cluster_icon';

const BLUE = '#2196F3';
const ORANGE = '#FF9800';
const RED = '#F44336';

/** Records what was filled, stroked and written, in the colours set at the time. */
function recordingContext() {
  const ops: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textBaseline: '',
    beginPath: () => undefined,
    scale: () => undefined,
    arc: (x: number, y: number, r: number) => ops.push(`arc ${x},${y} r${r}`),
    fill: () => ops.push(`fill ${ctx.fillStyle}`),
    stroke: () => ops.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
    // A fixed 14 units per character makes the centring below predictable without a font.
    measureText: (text: string) => ({
      width: text.length * 14,
      actualBoundingBoxAscent: 18,
      actualBoundingBoxDescent: 0,
    }),
    fillText: (text: string, x: number, y: number) => ops.push(`text ${text} ${ctx.fillStyle} at ${x},${y}`),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

describe('cluster icon colours', () => {
  // The counts sit on both sides of the limits at 10 and 25.
  it.each([
    [2, BLUE],
    [9, BLUE],
    [10, ORANGE],
    [24, ORANGE],
    [25, RED],
    [400, RED],
  ])('a bubble of %i vehicles is %s', (count, colour) => {
    expect(clusterColor(count)).toBe(colour);
    const { ctx, ops } = recordingContext();
    paintClusterIcon(ctx, count, false);
    // A 3-unit line at radius 38.5 covers 37 to 40, so the ring's outer edge meets the circle's.
    expect(ops.slice(0, 4)).toEqual([
      'arc 40,40 r40',
      `fill ${colour}`,
      'arc 40,40 r38.5',
      'stroke #FFFFFF 3',
    ]);
  });

  it.each([
    [false, '#FFFFFF'],
    [true, '#1C1C1C'],
  ])('writes the count centred, dark theme %s in %s', (dark, colour) => {
    const { ctx, ops } = recordingContext();
    // Expected place: x = (80 - 28) / 2 = 26, and the baseline y = (80 - 18) / 2 + 18 = 49.
    paintClusterIcon(ctx, 12, dark);
    // Two digits 28 wide and 18 high in an 80-unit square.
    expect(ops.at(-1)).toBe(`text 12 ${colour} at 26,49`);
  });
});

describe('ClusterIcons', () => {
  it('draws each count and theme once and hands back the same image after', () => {
    const draw = vi.fn<DrawBitmap>((id) => BitmapDescriptors.defaultMarker(id.length));
    const icons = new ClusterIcons(draw);
    const a = icons.icon(3, false);
    expect(icons.icon(3, false)).toBe(a);
    icons.icon(3, true);
    icons.icon(30, false);
    // Four requests give three draws, as the repeated one comes from the cache. The paint
    // callback, the fifth argument, is left out of the comparison.
    expect(draw.mock.calls.map(([id, w, h, ratio]) => [id, w, h, ratio])).toEqual([
      ['cluster_icon:3:light', 40, 40, 2],
      ['cluster_icon:3:dark', 40, 40, 2],
      ['cluster_icon:30:light', 40, 40, 2],
    ]);
  });
});
