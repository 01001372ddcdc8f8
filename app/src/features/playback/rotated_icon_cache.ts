import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { degreesToRadians, headingKey, ICON_TURN_THRESHOLD, radiansToDegrees } from './playback_heading';

/** Turned car icons by 15° heading key, kept for the life of the screen. */
export class RotatedIconCache<Icon> {
  private readonly icons = new Map<number, Icon>();

  constructor(
    /** Draws the car turned by an exact heading (radians). */
    private readonly draw: (radians: number) => Promise<Icon>,
    /** The unturned car, or the blue pin when even that could not be drawn. */
    private readonly fallback: () => Icon,
    private readonly limit = 36,
  ) {}

  get size(): number {
    return this.icons.size;
  }

  has(key: number): boolean {
    return this.icons.has(key);
  }

  /** The cached icon of the heading's key, else one drawn for the exact heading. */
  async get(bearing: number): Promise<Icon> {
    const key = headingKey(radiansToDegrees(bearing));
    const cached = this.icons.get(key);
    if (cached !== undefined) return cached;
    try {
      const icon = await this.draw(bearing);
      if (this.icons.size < this.limit && !this.icons.has(key)) this.icons.set(key, icon);
      return icon;
    } catch (e) {
      debugPrint(`Error creating rotated marker: ${errorText(e)}`);
      return this.fallback();
    }
  }

  /** Draws the keys ahead of the replay, one at a time, yielding between them. */
  async preload(keys: readonly number[], isAlive: () => boolean, pause: () => Promise<void>): Promise<void> {
    try {
      for (const key of keys) {
        if (!isAlive()) return;
        if (!this.icons.has(key)) {
          const icon = await this.draw(degreesToRadians(key));
          if (!this.icons.has(key)) this.icons.set(key, icon);
        }
        await pause();
      }
      debugPrint(`Pre-loaded ${this.icons.size} rotated markers`);
    } catch (e) {
      debugPrint(`Error pre-loading markers: ${errorText(e)}`);
    }
  }

  clear(): void {
    this.icons.clear();
  }
}

/** Keeps the car icon until the heading turns by more than 10°. */
export class VehicleIconChooser<Icon> {
  private lastBearing = 0;
  private current: Icon | undefined;

  constructor(private readonly cache: RotatedIconCache<Icon>) {}

  async iconFor(bearing: number): Promise<Icon> {
    if (this.current === undefined || Math.abs(this.lastBearing - bearing) > ICON_TURN_THRESHOLD) {
      this.current = await this.cache.get(bearing);
      this.lastBearing = bearing;
    }
    return this.current;
  }

  clear(): void {
    this.current = undefined;
    this.lastBearing = 0;
  }
}
