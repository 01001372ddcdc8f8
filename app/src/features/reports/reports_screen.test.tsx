/*
 * Renders the reports menu with navigation mocked, then compares its rows and the routes they push
 * with the contract. The test never awaits, so the geofence row, which is added only after a
 * promise settles, is not among the rows it reads.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPORTS } from '@contract/reports';
import { renderPage } from '../../../test/render_page';
import { AppNavigator } from '@/route/app_navigator';
import { ReportsScreen } from './reports_screen';

afterEach(() => vi.restoreAllMocks());

// The six reports every server answers, in this order; reports added to the contract follow them.
const STANDARD = [
  'Stoppage ReportDetail',
  'Fleet Summary ReportDetail',
  'Speed Monitor ReportDetail',
  'POI History ReportDetail',
  'Input History ReportDetail',
  'Trip ReportDetail',
];
/**
 * Each inner array is the full argument list of one `push` call, so an extra argument would fail
 * the comparison.
 */
const STANDARD_ROUTES = [
  ['/stoppage_report'],
  ['/fleet_summary_report'],
  ['/speed_monitor_report'],
  ['/poi_history_report'],
  ['/input_history_report'],
  ['/trip_report'],
];

describe('ReportsScreen', () => {
  it('lists the reports in order; only "Detail" opens one, without arguments', () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    renderPage(<ReportsScreen />);
    const rows = screen.getAllByRole('listitem');
    // `textContent` joins title and button without a space, hence "Trip ReportDetail".
    expect(rows.map((r) => r.textContent)).toEqual(REPORTS.map((r) => `${r.title}Detail`));
    expect(rows.slice(0, 6).map((r) => r.textContent)).toEqual(STANDARD);
    fireEvent.click(within(rows[5]).getByText('Trip Report'));
    expect(push).not.toHaveBeenCalled();
    // Clicks the rows one after another and takes the newest call each time, which pairs every row
    // with its own route.
    const routes = rows.map((row) => {
      fireEvent.click(within(row).getByRole('button', { name: /Detail$/ }));
      return push.mock.calls.at(-1);
    });
    expect(routes).toEqual(REPORTS.map((r) => [r.route]));
    expect(routes.slice(0, 6)).toEqual(STANDARD_ROUTES);
  });
});
