import type { BackNavigation } from '@/platform/back_button/back_navigation';
import { backLayersDepth, handleBackInLayers, onBackLayersChanged } from './back_layers';
import type { PageRoute, RouteArguments, RouteSettings } from './page_route';
import type { NavigatorObserver } from './route_observer';

/** Duration of the page slide, both ways. */
export const TRANSITION_MS = 300;

export type EntryPhase = 'active' | 'exiting' | 'leaving';

/** A page as drawn: `exiting` slides out, `leaving` stays still under the page that replaced it. */
export interface StackEntry {
  readonly key: number;
  readonly route: PageRoute;
  readonly phase: EntryPhase;
  /** False for the first page, which appears without a slide. */
  readonly animateIn: boolean;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute;

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  initialRoute: string;
  observers?: readonly NavigatorObserver[];
  backNavigation?: BackNavigation;
  /**
   * Which route names the address bar may open ("#/name"); others are ignored, so a typed
   * address cannot skip the start-up's session check. None by default.
   */
  openableFromAddress?: (name: string) => boolean;
}

interface Live {
  entry: StackEntry;
  resolve: (result: unknown) => void;
}

let nextKey = 1;

/** The stack of pages behind `AppNavigator`. */
export class NavigatorController {
  private live: Live[] = [];
  private drawn: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly observers: readonly NavigatorObserver[];
  private readonly onGenerateRoute: RouteFactory;
  private readonly back: BackNavigation | undefined;
  private stopLayers: (() => void) | undefined;
  private readonly openableFromAddress: (name: string) => boolean;

  constructor(options: NavigatorOptions) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.back = options.backNavigation;
    const openable = options.openableFromAddress ?? (() => false);
    this.openableFromAddress = openable;
    const typed = options.backNavigation?.initialRouteName();
    const first = typed !== undefined && openable(typed) ? typed : options.initialRoute;
    const route = this.onGenerateRoute({ name: first });
    this.live = [{ entry: { key: nextKey++, route, phase: 'active', animateIn: false }, resolve: () => {} }];
    this.publish();
  }

  /** Starts following the back button and announces the first page. */
  attach(): void {
    const first = this.live[0]?.entry.route;
    if (first) for (const o of this.observers) o.didPush?.(first, null);
    this.back?.attach(
      this.depth(),
      () => this.maybePop(),
      (name) => {
        if (this.openableFromAddress(name)) void this.push(name);
      },
    );
    this.stopLayers = onBackLayersChanged(() => this.back?.update(this.depth()));
  }

  detach(): void {
    this.back?.detach();
    this.stopLayers?.();
    this.stopLayers = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  get entries(): readonly StackEntry[] {
    return this.drawn;
  }

  /** The pages in the stack, bottom first (pages sliding out are no longer in it). */
  get routes(): PageRoute[] {
    return this.live.map((l) => l.entry.route);
  }

  get topRoute(): PageRoute | undefined {
    return this.live[this.live.length - 1]?.entry.route;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T>(name: string, args?: RouteArguments): Promise<T | undefined> {
    const route = this.onGenerateRoute({ name, arguments: args });
    const previous = this.topRoute ?? null;
    return new Promise<T | undefined>((resolve) => {
      this.live.push({
        entry: { key: nextKey++, route, phase: 'active', animateIn: true },
        resolve: resolve as (r: unknown) => void,
      });
      this.publish();
      for (const o of this.observers) o.didPush?.(route, previous);
      this.back?.update(this.depth());
    });
  }

  replace(name: string, args?: RouteArguments): void {
    const route = this.onGenerateRoute({ name, arguments: args });
    const old = this.live.pop();
    this.live.push({ entry: { key: nextKey++, route, phase: 'active', animateIn: true }, resolve: () => {} });
    if (old) this.leave([old], 'leaving');
    this.publish();
    if (old) for (const o of this.observers) o.didReplace?.(route, old.entry.route);
    this.back?.update(this.depth());
  }

  pushAndClear(name: string, args?: RouteArguments): void {
    const route = this.onGenerateRoute({ name, arguments: args });
    const previous = this.topRoute ?? null;
    const removed = this.live;
    this.live = [{ entry: { key: nextKey++, route, phase: 'active', animateIn: true }, resolve: () => {} }];
    this.leave(removed, 'leaving');
    this.publish();
    for (const o of this.observers) o.didPush?.(route, previous);
    for (let i = removed.length - 1; i >= 0; i--) {
      for (const o of this.observers)
        o.didRemove?.(removed[i].entry.route, removed[i - 1]?.entry.route ?? null);
    }
    this.back?.update(this.depth(), true);
  }

  canPop(): boolean {
    return this.live.length > 1;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.live.pop()!;
    this.leave([top], 'exiting', result);
    this.publish();
    const previous = this.topRoute ?? null;
    for (const o of this.observers) o.didPop?.(top.entry.route, previous);
    this.back?.update(this.depth());
    return true;
  }

  /** The back button: dialogs first, then the top page's guards, then the pop. False when nothing handled it. */
  async maybePop(): Promise<boolean> {
    if (handleBackInLayers()) return true;
    const top = this.topRoute;
    if (!top || !this.canPop()) return false;
    if (!(await top.willPop())) return true;
    // The page may have been closed while its guards ran.
    if (this.topRoute === top) this.pop();
    return true;
  }

  private depth(): number {
    return this.live.length + backLayersDepth();
  }

  /** Completes the pages' push promises and draws them on until their transition ends. */
  private leave(items: Live[], phase: EntryPhase, result?: unknown): void {
    const keys = new Set<number>();
    for (const item of items) {
      keys.add(item.entry.key);
      const exiting = { ...item.entry, phase };
      this.drawn = this.drawn.map((e) => (e.key === item.entry.key ? exiting : e));
      item.resolve(result);
    }
    const animated = items.some((i) => i.entry.route.transition === 'slide') || phase === 'leaving';
    const drop = () => {
      this.drawn = this.drawn.filter((e) => !keys.has(e.key));
      this.notify();
    };
    if (!animated) {
      this.drawn = this.drawn.filter((e) => !keys.has(e.key));
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      drop();
    }, TRANSITION_MS);
    this.timers.add(timer);
  }

  /** Drawn list: pages still leaving stay in place, then the live ones not yet drawn. */
  private publish(): void {
    const liveKeys = new Set(this.live.map((l) => l.entry.key));
    const kept = this.drawn.filter((e) => e.phase !== 'active' || liveKeys.has(e.key));
    const drawnKeys = new Set(kept.map((e) => e.key));
    const added = this.live.filter((l) => !drawnKeys.has(l.entry.key)).map((l) => l.entry);
    this.drawn = [...kept, ...added];
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
