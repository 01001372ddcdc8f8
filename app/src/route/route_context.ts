/*
 * Carries a page's route and its top-of-stack state down to the components inside it; the hook
 * throws when no page surrounds the caller.
 */
import { createContext, useContext } from 'react';
import type { PageRoute } from './page_route';

export interface RouteContextValue {
  route: PageRoute;
  isTop: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The page route that holds the calling component. */
export function useCurrentRoute(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useCurrentRoute must be used inside a page of the Navigator');
  return value;
}
