/*
 * Exercises the marker overlay against a fake map and a hand-driven frame queue, checking where
 * its canvas sits, when it redraws and what a tap hits. Setting markers only queues a frame, so
 * tests call runFrames before reading image counts or hits, whereas firing "render" draws at once.
 * Each test starts with an empty queue and a zero image count, and the browser stubs are undone
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as maplibregl from 'maplibre-gl';
import type { BitmapDescriptor, Marker } from './map_types';
import { CanvasMarkerOverlay } from './canvas_marker_overlay';

const icon: BitmapDescriptor = {
  kind: 'image',
  id: 'car',
  image: { width: 40, height: 80, data: new Uint8ClampedArray(40 * 80 * 4) },
  pixelRatio: 2,
};

const marker = (id: string, longitude: number): Marker => ({
  id,
  position: { latitude: -1, longitude },
  icon,
});

/** A map 400 × 300 where one degree is 100 pixels, with a line overlay and an element marker. */
function fakeMap() {
  const container = document.createElement('div');
  const canvasContainer = document.createElement('div');
  const glCanvas = document.createElement('canvas');
  // The overlay takes its view size from these. With its 96 pixel margin and 100 pixels to a
  // degree, it looks at longitudes −0.96 to 4.96, so a marker at 2 is considered and one at 40 is
  // not.
  Object.defineProperties(glCanvas, { clientWidth: { value: 400 }, clientHeight: { value: 300 } });
  const lines = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  // Becomes the data-line-overlay attribute, by which the overlay finds this direct child and
  // inserts its own canvas after it.
  lines.dataset.lineOverlay = 'true';
  const element = document.createElement('div');
  canvasContainer.append(glCanvas, lines, element);
  container.append(canvasContainer);
  const listeners = new Map<string, Set<() => void>>();
  const map = {
    getContainer: () => container,
    getCanvasContainer: () => canvasContainer,
    getCanvas: () => glCanvas,
    getBearing: () => 0,
    on: (type: string, f: () => void) => listeners.set(type, (listeners.get(type) ?? new Set()).add(f)),
    off: (type: string, f: () => void) => listeners.get(type)?.delete(f),
    project: ([lng, lat]: [number, number]) => ({ x: lng * 100, y: -lat * 100 }),
    unproject: ([x, y]: [number, number]) => ({ lng: x / 100, lat: -y / 100 }),
  };
  const fire = (type: string) => [...(listeners.get(type) ?? [])].forEach((f) => f());
  return { map: map as unknown as maplibregl.Map, canvasContainer, lines, element, fire, listeners };
}

let frames: (() => void)[] = [];
let images: number;

beforeEach(() => {
  frames = [];
  images = 0;
  // push returns the new length, so the first callback gets id 1 and sits at index 0. Cancelling
  // swaps in a no-op instead of removing the entry, which keeps the other ids valid.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => {};
  });
  vi.stubGlobal(
    'ImageData',
    class {
      constructor(
        readonly data: Uint8ClampedArray,
        readonly width: number,
      ) {}
    },
  );
  // Every canvas gets this same context, icon canvases included. Only drawImage counts, so images
  // grows by one per marker painted.
  const context = {
    setTransform: () => {},
    clearRect: () => {},
    save: () => {},
    restore: () => {},
    translate: () => {},
    rotate: () => {},
    putImageData: () => {},
    drawImage: () => (images += 1),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Empties the queue before running it, so a frame requested by a callback waits for the next call.
 */
const runFrames = () => frames.splice(0).forEach((f) => f());

describe('CanvasMarkerOverlay', () => {
  it('lies over the lines drawn over the map and beneath element markers', () => {
    const { map, canvasContainer, lines, element } = fakeMap();
    new CanvasMarkerOverlay(map).set('fleet', [marker('a', 1)]);
    const overlay = canvasContainer.querySelector('canvas[data-marker-overlay]');
    expect([...canvasContainer.children].indexOf(overlay!)).toBe(
      [...canvasContainer.children].indexOf(lines) + 1,
    );
    expect(overlay?.nextSibling).toBe(element);
    expect(overlay?.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws the markers in view at the next frame, and again at each frame the map draws', () => {
    const { map, fire } = fakeMap();
    const overlay = new CanvasMarkerOverlay(map);
    overlay.set('fleet', [marker('a', 1), marker('far', 40)]);
    overlay.set('fleet', [marker('a', 1), marker('b', 2), marker('far', 40)]);
    expect(images).toBe(0);
    runFrames();
    // Two sets in one frame are drawn once; the marker far outside the view is not drawn.
    expect(images).toBe(2);
    expect(overlay.drawn().map((p) => p.marker.id)).toEqual(['a', 'b']);
    fire('render');
    expect(images).toBe(4);
    expect(overlay.frameCount().frames).toBe(2);
  });

  it('hits the topmost layer first, and lets go of the map when its last layer goes', () => {
    const { map, canvasContainer, fire, listeners } = fakeMap();
    const overlay = new CanvasMarkerOverlay(map);
    overlay.set('under', [marker('low', 1)]);
    overlay.set('over', [marker('high', 1.05)]);
    runFrames();
    // Icons are 20 pixels wide and centred on their points at x 100 and 105, so they span 90–110
    // and 95–115: x 102 lies in both, 92 only in the lower one.
    expect(overlay.hit({ x: 102, y: 80 })?.id).toBe('high');
    expect(overlay.hit({ x: 92, y: 80 })?.id).toBe('low');
    overlay.remove('over');
    runFrames();
    expect(overlay.hit({ x: 102, y: 80 })?.id).toBe('low');
    // Removing the last layer detaches at once and empties the placed markers, so no frame has to
    // run before the checks below.
    overlay.remove('under');
    expect(canvasContainer.querySelector('canvas[data-marker-overlay]')).toBeNull();
    expect(listeners.get('render')?.size).toBe(0);
    fire('render');
    expect(overlay.hit({ x: 92, y: 80 })).toBeUndefined();
  });
});
