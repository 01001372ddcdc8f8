import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../../../test/render_page';
import { PathSummaryBar } from './path_summary_bar';

const summary = { distanceKm: 6.18, movingMs: 3_900_000, stoppedMs: 600_000, topSpeedKmh: 62, stops: 2 };

describe('PathSummaryBar', () => {
  it('its info button says what the figures mean: great-circle distance and radius, stops, fixes and gaps', () => {
    renderPage(<PathSummaryBar summary={summary} />);
    fireEvent.click(screen.getByRole('button', { name: 'About the route summary' }));
    const dialog = screen.getByRole('dialog', { name: 'About the route summary' });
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
