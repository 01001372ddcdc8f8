import { sameLatLng, type Marker } from '@/platform/map/map_types';
import { AnimationFrames, type FrameClock } from '@/platform/map/animation_frames';
import { MarkerSet } from './marker_set_layer';
import { linear, type Easing } from './map_geometry';
import { Glide } from './marker_glide';

/**
 * A marker set whose markers glide, as the live track's marker does, when a new set moves a
 * marker (by id) to another place. The frames of a glide go straight to the map layer; markers
 * that stay put, and sets given without `glide`, are drawn at their place at once.
 */
export class GlidingMarkerSet {
  /** What the map layer draws (`MarkerSetLayer`). */
  readonly markerSet = new MarkerSet();
  private targets: readonly Marker[] = [];
  private readonly glides = new Map<string, Glide>();
  private frame: number | undefined;

  constructor(
    private readonly glideMs: number,
    private readonly frames: FrameClock = AnimationFrames,
    private readonly easing: Easing = linear,
  ) {}

  /** The markers where they are going. */
  get markers(): readonly Marker[] {
    return this.targets;
  }

  /** Whether a glide is running. */
  get gliding(): boolean {
    return this.frame !== undefined;
  }

  /**
   * Replaces the markers. With `glide`, a marker whose id was drawn elsewhere glides from where
   * it is going to its new place; otherwise (a camera stop) a marker keeps a glide that is going
   * where it is placed now, and any other stands at its place.
   */
  set(markers: readonly Marker[], glide = false): void {
    const now = this.frames.now();
    const seen = new Set<string>();
    for (const m of markers) {
      seen.add(m.id);
      const g = this.glides.get(m.id);
      if (!g) this.glides.set(m.id, new Glide(m.position));
      else if (!glide || !g.moveTo(m.position, now)) {
        if (!sameLatLng(g.target, m.position)) g.jumpTo(m.position);
      }
    }
    for (const id of this.glides.keys()) if (!seen.has(id)) this.glides.delete(id);
    this.targets = markers;
    this.stop();
    this.step();
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  private readonly step = (): void => {
    this.frame = undefined;
    const now = this.frames.now();
    let moving = false;
    const drawn = this.targets.map((m): Marker => {
      const g = this.glides.get(m.id);
      if (!g) return m;
      const { position, arrived } = g.at(now, this.glideMs, this.easing);
      if (arrived) return m;
      moving = true;
      return { ...m, position };
    });
    this.markerSet.set(drawn);
    if (moving) this.frame = this.frames.request(this.step);
  };
}
