import { useLayoutEffect, type RefObject } from 'react';
import { useIsTopRoute } from '@/route/route_hooks';
import { setBottomInset } from './overlay_store';

let nextId = 1;

/** The element's top in the viewport as laid out, leaving out transforms (a panel sliding in counts as in). */
function laidOutTop(el: HTMLElement): number {
  let top = 0;
  for (let e: HTMLElement | null = el; e; e = e.offsetParent as HTMLElement | null) top += e.offsetTop;
  return top;
}

/**
 * A bar or panel with buttons at the bottom of the page: while it is shown on the top page, snack
 * bars and toasts stand above it.
 */
export function useBottomChrome(ref: RefObject<HTMLElement | null>, shown = true): void {
  const isTop = useIsTopRoute();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !shown || !isTop) return undefined;
    const id = nextId++;
    const measure = () => setBottomInset(id, window.innerHeight - laidOutTop(el));
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      setBottomInset(id, undefined);
    };
  }, [ref, shown, isTop]);
}
