import { memo, useRef, type ComponentType } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** Estimated card height before it is measured. */
const CARD_ESTIMATE = 170;

export interface ReportResultListProps<Row> {
  records: readonly Row[];
  Card: ComponentType<{ record: Row }>;
}

/**
 * A report's cards, only those in view (and a few around) in the page: a result may hold thousands,
 * which drawn at once made long tasks of most of a second on every change of the screen. The cards
 * are memoised, so opening the filter or any other change of the screen leaves them alone.
 */
export function ReportResultList<Row>({ records, Card }: ReportResultListProps<Row>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_ESTIMATE,
    overscan: 4,
    useFlushSync: false,
  });
  return (
    <div
      ref={scrollRef}
      data-testid="report-results"
      data-count={records.length}
      role="region"
      aria-label="Results"
      // a keyboard scrolls the list once it has focus
      tabIndex={0}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <MemoCard Card={Card as ComponentType<{ record: unknown }>} record={records[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}

const MemoCard = memo(function MemoCard({
  Card,
  record,
}: {
  Card: ComponentType<{ record: unknown }>;
  record: unknown;
}) {
  return <Card record={record} />;
});
