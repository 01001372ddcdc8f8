/*
 * Shows the figures computed by `summarizePath` as a row of captions and values, with a button
 * that explains them. Numbers are turned into text by the helpers next to the calculation, so this
 * component handles only layout and colours. Captions and help are built from the same set of
 * texts and therefore appear in the same language.
 */
import type { CSSProperties } from 'react';
import { usePalette } from '@/core/theme/use_palette';
import { InfoButton } from '@/core/widgets/dialog/definitions_dialog';
import { distanceText, durationText, speedText, type PathSummary } from './path_summary';
import { pathSummaryDefinitions } from './path_summary_help';
import { formatCount, useTexts } from '@/core/i18n';
import { pathSummaryTexts } from './path_history_texts';

/** The route's figures in one row under the map: distance, time moving and stopped, top speed, stops. */
export function PathSummaryBar({ summary }: { summary: PathSummary }) {
  const colors = usePalette();
  const t = useTexts(pathSummaryTexts);
  // Five figures share the width of a phone, so a size smaller than the usual captions and values.
  const caption: CSSProperties = {
    ...colors.styles.customTitleStyle_12,
    fontSize: 11,
    color: colors.textMuted,
    whiteSpace: 'nowrap',
  };
  const value: CSSProperties = {
    ...colors.styles.customTitleStyle_12,
    fontSize: 13,
    fontWeight: 600,
    color: colors.text,
    whiteSpace: 'nowrap',
  };
  // Each entry holds the caption, the finished text and a test id. The id also serves as the React
  // key, so it must be unique. The grid below is fixed at five columns, so another figure needs a
  // change there too; otherwise it wraps to a second row.
  const figures: [string, string, string][] = [
    [t.distance, distanceText(summary.distanceKm), 'summary-distance'],
    [t.moving, durationText(summary.movingMs), 'summary-moving'],
    [t.stopped, durationText(summary.stoppedMs), 'summary-stopped'],
    [t.topSpeed, speedText(summary.topSpeedKmh), 'summary-top-speed'],
    [t.stops, formatCount(summary.stops, { plainInEnglish: true }), 'summary-stops'],
  ];
  // The info button stands outside the `dl`, which keeps the list to terms and their values.
  // `minWidth: 0` lets the list shrink below its content's width, so the button keeps its place on
  // a narrow screen.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 4px 0 0',
        background: colors.card,
        borderTop: `1px solid ${colors.divider}`,
      }}
    >
      <dl
        data-testid="path-summary"
        aria-label={t.summary}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(5, auto)',
          justifyContent: 'space-between',
          columnGap: 8,
          margin: 0,
          padding: '8px 8px 10px 16px',
        }}
      >
        {figures.map(([label, text, testId]) => (
          <div
            key={testId}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          >
            <dt style={caption}>{label}</dt>
            <dd data-testid={testId} style={{ ...value, margin: 0 }}>
              {text}
            </dd>
          </div>
        ))}
      </dl>
      {/* what each figure means, where the figures are read */}
      <InfoButton
        label={t.about}
        title={t.about}
        definitions={pathSummaryDefinitions(t)}
        testId="path-summary-info"
      />
    </div>
  );
}
