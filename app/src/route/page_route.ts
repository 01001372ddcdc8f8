import type { ReactNode } from 'react';

export type RouteArguments = Readonly<Record<string, unknown>>;

/** A route's name and its arguments, as asked for by a screen. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteArguments | null;
}

/** 'slide': in from the right and back out; 'none': the plain page, shown at once. */
export type RouteTransition = 'slide' | 'none';

/** Returns false to refuse closing the page (like a will-pop callback). */
export type PopGuard = () => boolean | Promise<boolean>;

export interface PageRouteOptions {
  /** Kept only by routes that take arguments. */
  settings: RouteSettings | null;
  transition: RouteTransition;
  /** The screen's class name, for placeholders and the debug log. */
  screenName: string;
  build: () => ReactNode;
}

let nextId = 1;

/** One page of the stack: what to draw, how it moves, and who may refuse its closing. */
export class PageRoute {
  readonly id = nextId++;
  readonly settings: RouteSettings | null;
  readonly transition: RouteTransition;
  readonly screenName: string;
  private readonly builder: () => ReactNode;
  private readonly guards = new Set<PopGuard>();

  constructor(options: PageRouteOptions) {
    this.settings = options.settings;
    this.transition = options.transition;
    this.screenName = options.screenName;
    this.builder = options.build;
  }

  build(): ReactNode {
    return this.builder();
  }

  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** True unless one of the page's guards refuses; a guard that fails counts as a refusal. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      try {
        if (!(await guard())) return false;
      } catch {
        return false;
      }
    }
    return true;
  }
}
