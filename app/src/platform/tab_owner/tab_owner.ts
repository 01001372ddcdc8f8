/**
 * Which page of the app, among the tabs open on one origin, owns the device stores that allow one
 * user at a time (the SQLite file pool, the development push stream). The first page that asks
 * becomes the owner and stays it until it closes; the next one waiting then takes over.
 */
export interface TabOwner {
  /** This page's id, unique among the open tabs. */
  readonly tab: string;
  readonly isOwner: boolean;
  /** Resolves once this page is the owner (at once when it is). */
  owned(): Promise<void>;
  /**
   * Called when this page becomes the owner (at once when it is); gives a function that stops
   * listening. Listening does not ask for ownership: `owned()` does.
   */
  onOwned(listener: () => void): () => void;
}

export const OWNER_LOCK = 'velmor-store-owner';

/** The lock a page holds for as long as it lives; none where the browser has no Web Locks. */
export type LockRequest = (name: string, held: () => Promise<void>) => Promise<unknown>;

export function webLockRequest(): LockRequest | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return null;
  return (name, held) => locks.request(name, { mode: 'exclusive' }, held);
}

export class LockTabOwner implements TabOwner {
  private owner = false;
  private asked = false;
  private readonly waiting = new Set<() => void>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly request: LockRequest | null,
    readonly tab: string = crypto.randomUUID(),
  ) {}

  get isOwner(): boolean {
    return this.owner;
  }

  owned(): Promise<void> {
    if (this.owner) return Promise.resolve();
    const done = new Promise<void>((resolve) => this.waiting.add(resolve));
    this.ask();
    return done;
  }

  onOwned(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.owner) listener();
    return () => this.listeners.delete(listener);
  }

  private ask(): void {
    if (this.asked) return;
    this.asked = true;
    if (!this.request) {
      // Without Web Locks there is no other tab to share with that could be told apart.
      this.become();
      return;
    }
    // Held until the page goes: the browser releases a closed page's locks.
    void this.request(OWNER_LOCK, () => {
      this.become();
      return new Promise<void>(() => undefined);
    }).catch(() => this.become());
  }

  private become(): void {
    if (this.owner) return;
    this.owner = true;
    for (const resolve of this.waiting) resolve();
    this.waiting.clear();
    for (const listener of [...this.listeners]) listener();
  }
}
