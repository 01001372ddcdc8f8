import { memo, useRef, type ComponentType } from 'react';
import { useVirtualRows, VirtualRows } from '@/core/widgets/virtual_rows';
import { useTexts } from '@/core/i18n';
import { reportFlowTexts } from './report_flow_texts';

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
  const t = useTexts(reportFlowTexts);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rows = useVirtualRows(records.length, scrollRef, { estimate: CARD_ESTIMATE, overscan: 4 });
  return (
    <div
      ref={scrollRef}
      data-testid="report-results"
      data-count={records.length}
      role="region"
      aria-label={t.results}
      // a keyboard scrolls the list once it has focus
      tabIndex={0}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}
    >
      <VirtualRows
        rows={rows}
        items={records}
        renderItem={(record) => (
          <MemoCard Card={Card as ComponentType<{ record: unknown }>} record={record} />
        )}
      />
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
