import { useEffect, type RefObject } from 'react';

const HIDDEN = '[inert], [hidden], [aria-hidden="true"]';

/**
 * Runs `close` while `open` as soon as the box a floating list hangs from is folded away, hidden
 * or scrolled: the list is placed once, at the box, and would otherwise stay over whatever comes there.
 */
export function useCloseWhenStranded(
  box: RefObject<HTMLElement | null>,
  open: boolean,
  close: () => void,
): void {
  useEffect(() => {
    const el = box.current;
    if (!open || !el) return;
    const hidden = (): boolean => el.closest(HIDDEN) !== null || !el.isConnected;
    const check = (): void => {
      if (hidden()) close();
    };
    const watch = new MutationObserver(check);
    watch.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['inert', 'hidden', 'aria-hidden', 'style', 'class'],
    });
    const onScroll = (e: Event): void => {
      const target = e.target;
      if (target === document || (target instanceof Node && target.contains(el))) close();
    };
    document.addEventListener('scroll', onScroll, true);
    // A fold by height alone (no attribute) clips the box out of view.
    const clip =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver((entries) => {
            if (entries.some((entry) => !entry.isIntersecting)) close();
          });
    clip?.observe(el);
    return () => {
      watch.disconnect();
      clip?.disconnect();
      document.removeEventListener('scroll', onScroll, true);
    };
  }, [box, open, close]);
}
