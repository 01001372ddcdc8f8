/*
 * Renders the trackers page in Hindi with a fixed list and checks the sentences it builds from a
 * tracker's protocol, count and last time, along with the translated button names.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage } from '@/core/i18n';
import { TrackedVehicle, TrackerList, UnknownTracker } from '@/core/model/trackers/tracker_list';
import { renderPage } from '../../../../test/render_page';
import { TrackersScreen } from './trackers_screen';
import { trackersTexts } from './trackers_texts';

// The current language is shared state, so it goes back to English for whichever test runs next.
afterEach(() => currentLanguage.set('en'));

describe('TrackersScreen in Hindi', () => {
  it('words each unknown tracker from its parts, with the plural its count takes', async () => {
    currentLanguage.set('hi');
    // The Hindi texts may not be there as soon as the language is set, so this polls until the
    // title has changed; a page rendered sooner could still show English.
    await expect.poll(() => trackersTexts.get().title).toBe('ट्रैकर');
    // The counts 1 and 3 are there to take the singular and the plural form.
    const list = new TrackerList(
      [new TrackedVehicle(1, 'GJ01AB0001', '', '', '')],
      [
        new UnknownTracker('864717003283581', 'gt06', 1, '2026-12-21 09:00:00'),
        new UnknownTracker('phone-9', 'gt06', 3, '2026-12-21 10:00:00'),
      ],
    );
    renderPage(
      <TrackersScreen
        deps={{ repository: { list: async () => list, setTrackerId: async () => undefined } }}
      />,
    );
    const unknown = await screen.findByRole('region', { name: 'अनजान ट्रैकर' });
    const rows = within(unknown).getAllByTestId('unknown-tracker');
    // 'gt06' is shown in capitals, and the count of 1 takes "कोशिश" where the 3 in the next row
    // takes "कोशिशें".
    expect(rows[0]).toHaveTextContent('GT06 · 1 कोशिश, आख़िरी बार 2026-12-21 09:00:00');
    expect(rows[1]).toHaveTextContent('GT06 · 3 कोशिशें, आख़िरी बार 2026-12-21 10:00:00');
    expect(within(rows[1]).getByRole('button', { name: 'phone-9 को किसी वाहन से जोड़ें' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'GJ01AB0001 की ट्रैकर id सेट करें' })).toBeInTheDocument();
    expect(screen.getByText('कोई ट्रैकर नहीं')).toBeInTheDocument();
  });
});
