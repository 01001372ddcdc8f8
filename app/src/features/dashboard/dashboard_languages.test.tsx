/*
 * Renders the dashboard in Hindi and checks which parts follow the language and which do not.
 * Labels and the toast are translated, while test ids and log lines keep their fixed names.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { addLogSink } from '@/base/debug_log';
import { currentLanguage } from '@/core/i18n';
import { Dashboardmodel } from '@/core/model/dashboard/dashboard_model';
import { ProgressDialog } from '@/core/widgets/progress_dialog';
import { resetOverlays } from '@/core/widgets/overlay/overlay_store';
import { renderPage } from '../../../test/render_page';
import { DashboardScreen } from './dashboard_screen';
import { dashboardTexts } from './dashboard_texts';

afterEach(() => {
  cleanup();
  ProgressDialog.hide();
  resetOverlays();
  // The language is shared by the whole module graph, so it is put back for whatever test runs
  // next.
  currentLanguage.set('en');
});

describe('DashboardScreen in Hindi', () => {
  it('shows Hindi labels on cards that keep their names, and says so in Hindi while the log stays English', async () => {
    currentLanguage.set('hi');
    // The Hindi texts arrive some time after the language is set, so the test waits for them
    // before it renders.
    await expect.poll(() => dashboardTexts.get().title).toBe('डैशबोर्ड');
    const lines: string[] = [];
    const removeSink = addLogSink((l) => lines.push(l));
    const repository = {
      getVehicleStatus: async () =>
        Dashboardmodel.fromJson({
          status: true,
          data: { total: 5, running: 3, stopped: 2, ideal: 0, dead: 0 },
        }),
    };
    // With no capabilities offered, the GPS button ends in the "not offered" toast, the path
    // checked below.
    renderPage(<DashboardScreen deps={{ repository, capabilities: async () => ({}) }} />);
    expect(await screen.findByRole('heading', { name: 'डैशबोर्ड' })).toBeInTheDocument();
    await expect.poll(() => screen.getByTestId('status-Running').textContent).toBe('चल रहे(3)');
    expect(screen.getByTestId('status-Inactive')).toHaveTextContent('इनएक्टिव(0)');
    fireEvent.click(screen.getByRole('button', { name: 'GPS की जांच' }));
    expect(await screen.findByTestId('toast')).toHaveTextContent('GPS की जांच यह सर्वर नहीं देता');
    // The button is found by its Hindi label but logged under the name it has in ACTIONS.
    expect(lines).toContain('Unknown button: GPS Validity');
    removeSink();
  });
});
