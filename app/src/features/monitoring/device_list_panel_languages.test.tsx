/*
 * Renders the monitoring list panel with Gujarati as the current language and checks its count
 * heading, fleet total, close button and empty-view message. The language is a global shared by
 * every test, so the clean-up puts English back and waits until the texts have followed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage } from '@/core/i18n';
import { LiveTrackingData } from '@/core/model/livetrack/live_tracking_data';
import { renderPage } from '../../../test/render_page';
import { DeviceListPanel } from './device_list_panel';
import { monitoringTexts } from './monitoring_texts';

const vehicle = (did: number) =>
  new LiveTrackingData({ did, dname: `GJ0${did}`, latitude: '23.02', langitude: '72.57', type: 'Car' });

afterEach(async () => {
  vi.restoreAllMocks();
  currentLanguage.set('en');
  // Setting the language is not enough: the texts may change a moment later, and a following test
  // would then start on Gujarati words.
  await waitFor(() => expect(monitoringTexts.get().close).toBe('Close'));
});

describe('device list panel in Gujarati', () => {
  it('counts the vehicles in view and the fleet, grouping large counts the Indian way, and speaks of an empty view', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    await act(async () => currentLanguage.set('gu'));
    await waitFor(() => expect(monitoringTexts.get().close).toBe('બંધ કરો'));
    const fleet = [vehicle(1), vehicle(2), vehicle(3)];
    const panel = (visible: readonly LiveTrackingData[], total: number) => (
      <DeviceListPanel
        visible={visible}
        fleet={fleet}
        total={total}
        open
        onClose={() => undefined}
        onFocus={() => undefined}
        onPath={() => undefined}
      />
    );
    const { rerender } = renderPage(panel(fleet.slice(0, 2), 3));
    expect(screen.getByTestId('visible-count')).toHaveTextContent('દેખાતાં ડિવાઇસ (2)');
    expect(screen.getByText('કુલ: 3 ડિવાઇસ')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'બંધ કરો' })).toBeInTheDocument();
    // The total is a prop of its own, so 125000 needs no fleet of that size. Indian grouping keeps
    // the last three digits together and then takes pairs: 1,25,000.
    rerender(panel([], 125000));
    expect(screen.getByText('કુલ: 1,25,000 ડિવાઇસ')).toBeInTheDocument();
    expect(screen.getByText('હાલના વ્યૂમાં કોઈ ડિવાઇસ દેખાતું નથી')).toBeInTheDocument();
  });
});
