/*
 * Renders the summary row with fixed figures and checks what a user reads in it and in its help
 * dialog. The English case opens and closes the dialog and compares the definitions; the Hindi
 * case switches the language first and checks captions, durations and help together. The language
 * is shared state, so it has to be put back after the Hindi case.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage } from '@/core/i18n';
import { pathSummaryTexts } from './path_history_texts';
import { renderPage } from '../../../test/render_page';
import { PathSummaryBar } from './path_summary_bar';

/**
 * 3,900,000 ms is 65 minutes, which exercises the padded form with hours, and 600,000 ms is 10
 * minutes.
 */
const summary = { distanceKm: 6.18, movingMs: 3_900_000, stoppedMs: 600_000, topSpeedKmh: 62, stops: 2 };

describe('PathSummaryBar', () => {
  it('its info button says what the figures mean: great-circle distance and radius, stops, fixes and gaps', () => {
    renderPage(<PathSummaryBar summary={summary} />);
    fireEvent.click(screen.getByRole('button', { name: 'About the route summary' }));
    const dialog = screen.getByRole('dialog', { name: 'About the route summary' });
    // The search stays inside the dialog because the row behind it shows some of the same words as
    // captions. `getByText` matches the whole text, so 'Stop' does not also find 'Stops' or
    // 'Stopped'. The definition is the element right after its term.
    const meaning = (term: string) => within(dialog).getByText(term).nextElementSibling?.textContent ?? '';
    expect(meaning('Distance')).toContain('great-circle distance on a sphere of radius 6,371 km');
    expect(meaning('Stop')).toBe(
      'Two or more fixes in a row with speed 0, each within 10 m of the first of them. A fix whose speed does not read is not taken for 0.',
    );
    expect(meaning('Gap')).toContain('more than 10 minutes apart');
    expect(meaning('Moving')).toContain('at most 10 minutes apart');
    expect(meaning('Fix')).toContain('One position the tracker reported');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('PathSummaryBar in Hindi', () => {
  afterEach(async () => {
    currentLanguage.set('en');
    // Texts of a language may arrive after the switch, so the cleanup waits until the English ones
    // are back before another test can render.
    await waitFor(() => expect(pathSummaryTexts.get().moving).toBe('Moving'));
  });

  it('names the figures and writes the times in Hindi, and its help follows', async () => {
    await act(async () => currentLanguage.set('hi'));
    await waitFor(() => expect(pathSummaryTexts.get().moving).toBe('चलते हुए'));
    // 45 seconds takes the branch for durations under a minute, which the shared figures do not
    // reach.
    renderPage(<PathSummaryBar summary={{ ...summary, stoppedMs: 45_000 }} />);
    const figures = screen.getByTestId('path-summary');
    expect(figures).toHaveAccessibleName('रूट का सारांश');
    expect(screen.getByTestId('summary-moving')).toHaveTextContent('1 घं. 05 मि.');
    expect(screen.getByTestId('summary-stopped')).toHaveTextContent('45 से.');
    expect(within(figures).getByText('चलते हुए')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'रूट के सारांश के बारे में' }));
    const dialog = screen.getByRole('dialog', { name: 'रूट के सारांश के बारे में' });
    expect(within(dialog).getByText('गैप').nextElementSibling?.textContent).toContain('10 मिनट से ज़्यादा');
  });
});
