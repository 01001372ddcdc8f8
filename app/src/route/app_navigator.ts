import type { NavigatorController } from './navigator_controller';
import { debugPrint } from '@/base/debug_log';
import type { RouteArguments } from './page_route';
import type { RouteArgs, RouteName } from './route_params';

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
  push<T = unknown, N extends RouteName = RouteName>(name: N, ...args: RouteArgs<N>): Promise<T | undefined> {
    return required().push<T>(name, args[0] as RouteArguments | undefined);
  },
  /** Replaces the top page. */
  replace<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    required().replace(name, args[0] as RouteArguments | undefined);
  },
  /** The whole stack becomes this one route; there is no way back. */
  pushAndClear<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    required().pushAndClear(name, args[0] as RouteArguments | undefined);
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

/** Closes the top page, or only logs when it is the last one (the header's back icon). */
export function goBack(): void {
  if (AppNavigator.canPop()) {
    AppNavigator.pop();
  } else {
    debugPrint('No previous route to pop.');
  }
}
