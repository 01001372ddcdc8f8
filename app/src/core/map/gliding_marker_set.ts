import { sameLatLng, type Marker } from '@/platform/map/map_types';
import { AnimationFrames, type FrameClock } from '@/platform/map/animation_frames';
import { MarkerSet } from './marker_set_layer';
import { linear, type Easing } from './map_geometry';
import { Glide } from './marker_glide';

/**
 * A marker set whose markers glide, as the live track's marker does, when a new set moves a
 * marker (by id) to another place. Markers at rest are drawn in `markerSet` (map symbols); while a
 * marker glides it is in `movingSet`, meant for a layer of elements, so a glide's frames move a
 * few elements instead of redrawing the map. Sets given without `glide` are drawn at once.
 */
export class GlidingMarkerSet {
  /** The markers at rest (a symbol layer). */
  readonly markerSet = new MarkerSet();
  /** The markers on their way (an element layer). */
  readonly movingSet = new MarkerSet();
  /** Ids in `movingSet` at the last frame: the rest is drawn again only when they change. */
  private movingIds = '';
  /** A new set came: the markers at rest are drawn again at the next frame. */
  private renewed = false;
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
    this.renewed = true;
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
    const still: Marker[] = [];
    const moving: Marker[] = [];
    for (const m of this.targets) {
      const g = this.glides.get(m.id);
      const at = g?.at(now, this.glideMs, this.easing);
      if (!at || at.arrived) still.push(m);
      else moving.push({ ...m, position: at.position });
    }
    const ids = moving.map((m) => m.id).join('\n');
    if (ids !== this.movingIds || this.renewed)
      this.markerSet.set(moving.length === 0 ? this.targets : still);
    this.renewed = false;
    if (moving.length > 0 || this.movingIds !== '') this.movingSet.set(moving);
    this.movingIds = ids;
    if (moving.length > 0) this.frame = this.frames.request(this.step);
  };
}
