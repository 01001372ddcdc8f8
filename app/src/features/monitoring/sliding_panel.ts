/** What a panel needs from the screen state that owns it. */
export interface PanelHost {
  /** One screen update (the owner's `setState`). */
  update(change: () => void): void;
  /** A timer that dies with the owner. */
  later(ms: number, run: () => void): void;
  /** Calls back after the next frame. */
  nextFrame(cb: () => void): void;
}

/**
 * A sheet or panel that is mounted before it slides in (so the slide has a start) and
 * unmounted only once it has slid out; reopening meanwhile keeps it.
 */
export class SlidingPanel {
  private _shown = false;
  private _in = false;

  constructor(
    private readonly host: PanelHost,
    /** How long the slide out runs before the panel is unmounted. */
    private readonly outMs: number,
    /** Clears what the panel showed, in the update that unmounts it. */
    private readonly onGone: () => void = () => undefined,
  ) {}

  get shown(): boolean {
    return this._shown;
  }
  /** The slide runs forward while true, backward when false. */
  get isIn(): boolean {
    return this._in;
  }

  /** Mounts the panel with `change` in the same update, then slides it in on the next frame. */
  open(change: () => void = () => undefined): void {
    const opening = !this._shown || !this._in;
    this.host.update(() => {
      change();
      this._shown = true;
    });
    if (opening) this.host.nextFrame(() => this.host.update(() => (this._in = this._shown)));
  }

  close(): void {
    if (!this._shown) return;
    this.host.update(() => {
      this._in = false;
    });
    this.host.later(this.outMs, () => {
      if (this._in) return;
      this.host.update(() => {
        this._shown = false;
        this.onGone();
      });
    });
  }
}
