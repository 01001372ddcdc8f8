import type { NavigatorController } from './navigator_controller';
import type { RouteArguments } from './page_route';

export type { RouteArguments } from './page_route';

let current: NavigatorController | undefined;

/** Called by the mounted `Navigator`; repositories reach the stack through `AppNavigator`. */
export function setActiveNavigator(controller: NavigatorController | undefined): void {
  current = controller;
}

export function activeNavigator(): NavigatorController | undefined {
  return current;
}

function required(): NavigatorController {
  if (!current) throw new Error('No navigator is mounted');
  return current;
}

/** The app's page stack, reachable without a screen. */
export const AppNavigator = {
  /** Settles with the result given to `pop` when the new page closes (absent when it is removed). */
  push<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return required().push<T>(name, args);
  },
  /** Replaces the top page. */
  replace(name: string, args?: RouteArguments): void {
    required().replace(name, args);
  },
  /** The whole stack becomes this one route; there is no way back. */
  pushAndClear(name: string, args?: RouteArguments): void {
    required().pushAndClear(name, args);
  },
  /** False when only one page is left. */
  pop(result?: unknown): boolean {
    return current?.pop(result) ?? false;
  },
  canPop(): boolean {
    return current?.canPop() ?? false;
  },
  /** The back button: the top dialog, else the top page's pop guards, then the pop. */
  async maybePop(): Promise<void> {
    await current?.maybePop();
  },
};
