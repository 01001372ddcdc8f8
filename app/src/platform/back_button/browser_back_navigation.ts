import type { BackNavigation } from './back_navigation';

const KEY = 'velmorNav';

interface Marker {
  session: string;
  gen: number;
  index: number;
}

function readMarker(state: unknown): Marker | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const m = (state as Record<string, unknown>)[KEY];
  if (typeof m !== 'object' || m === null) return undefined;
  const { session, gen, index } = m as Record<string, unknown>;
  if (typeof session !== 'string' || typeof gen !== 'number' || typeof index !== 'number') return undefined;
  return { session, gen, index };
}

/**
 * Keeps one history entry per level of the stack, so the browser's back button
 * goes through the navigator. Entries carry their position; a popstate that lands
 * below the top is a back press, anything else is walked back into step.
 */
export class BrowserBackNavigation implements BackNavigation {
  private readonly session = Math.random().toString(36).slice(2);
  private gen = 0;
  private depth = 1;
  /** Position of the browser's current entry, counted from the app's first one. */
  private actual = 0;
  private actualGen = 0;
  private pendingTraversal = false;
  private backInFlight = false;
  private onBack: (() => Promise<boolean>) | undefined;
  private onOpenRoute: ((name: string) => void) | undefined;

  constructor(private readonly win: Window = window) {}

  initialRouteName(): string | undefined {
    const hash = this.win.location.hash;
    if (!hash.startsWith('#/')) return undefined;
    try {
      return decodeURIComponent(hash.slice(1));
    } catch {
      return hash.slice(1);
    }
  }

  attach(depth: number, onBack: () => Promise<boolean>, onOpenRoute?: (name: string) => void): void {
    if (this.onBack) this.detach();
    this.onBack = onBack;
    this.onOpenRoute = onOpenRoute;
    this.depth = depth;
    this.actual = 0;
    this.actualGen = this.gen;
    this.pendingTraversal = false;
    this.backInFlight = false;
    this.win.history.replaceState(this.mark(0), '');
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('hashchange', this.onHashChange);
    this.reconcile();
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('hashchange', this.onHashChange);
    this.onBack = undefined;
    this.onOpenRoute = undefined;
  }

  update(depth: number, cleared = false): void {
    this.depth = Math.max(1, depth);
    if (cleared) this.gen++;
    this.reconcile();
  }

  private mark(index: number): Record<string, Marker> {
    return { [KEY]: { session: this.session, gen: this.gen, index } };
  }

  private reconcile(): void {
    if (!this.onBack || this.pendingTraversal || this.backInFlight) return;
    const target = this.depth - 1;
    if (this.actual > target) {
      // Entries above the top belong to closed pages: walk back to the top.
      this.pendingTraversal = true;
      this.win.history.go(target - this.actual);
      return;
    }
    if (this.actualGen !== this.gen) {
      this.win.history.replaceState(this.mark(this.actual), '');
      this.actualGen = this.gen;
    }
    while (this.actual < target) {
      this.actual++;
      this.win.history.pushState(this.mark(this.actual), '');
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const marker = readMarker(event.state);
    // Entries of an earlier visit or typed addresses are not ours to follow.
    if (!marker || marker.session !== this.session) return;
    this.actual = marker.index;
    this.actualGen = marker.gen;
    if (this.pendingTraversal) {
      this.pendingTraversal = false;
      this.reconcile();
      return;
    }
    const onBack = this.onBack;
    if (onBack && marker.gen === this.gen && this.actual < this.depth - 1 && !this.backInFlight) {
      this.backInFlight = true;
      void onBack()
        .catch(() => false)
        .finally(() => {
          this.backInFlight = false;
          // A refused or unhandled back leaves the stack as deep as before: restore its entry.
          this.reconcile();
        });
      return;
    }
    this.reconcile();
  };

  /** A route typed into the address: its new entry becomes the pushed page's entry. */
  private readonly onHashChange = (): void => {
    const name = this.initialRouteName();
    if (!name || !this.onOpenRoute || this.pendingTraversal || readMarker(this.win.history.state)) return;
    this.actual++;
    this.win.history.replaceState(this.mark(this.actual), '');
    this.actualGen = this.gen;
    this.onOpenRoute(name);
  };
}
