import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { CSSProperties, ReactNode, RefObject } from 'react';

/**
 * The rows in view of a long list (and `overscan` around), each measured once drawn: vehicle lists and
 * report results may hold thousands of cards. Called by the component that draws the scrolling element, so
 * that the element is there when the list first measures it.
 */
export function useVirtualRows(
  count: number,
  scrollRef: RefObject<HTMLElement | null>,
  { estimate, overscan }: { estimate: number; overscan: number },
): Virtualizer<HTMLElement, Element> {
  return useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan,
    useFlushSync: false,
  });
}

export interface VirtualRowsProps<T> {
  rows: Virtualizer<HTMLElement, Element>;
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Style of the box that holds the rows (its margins, say). */
  style?: CSSProperties;
}

/** The rows of `useVirtualRows`, each at its place in a box as tall as the whole list. */
export function VirtualRows<T>({ rows, items, renderItem, style }: VirtualRowsProps<T>) {
  return (
    <div style={{ ...style, position: 'relative', height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={rows.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start}px)`,
          }}
        >
          {renderItem(items[item.index], item.index)}
        </div>
      ))}
    </div>
  );
}
