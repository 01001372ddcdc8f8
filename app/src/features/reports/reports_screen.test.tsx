import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../../test/render_page';
import { AppNavigator } from '@/route/app_navigator';
import { ReportsScreen } from './reports_screen';

afterEach(() => vi.restoreAllMocks());

describe('ReportsScreen', () => {
  it('lists the six reports in order; only "Detail" opens one, without arguments', () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    renderPage(<ReportsScreen />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Stoppage ReportDetail',
      'Fleet Summary ReportDetail',
      'Speed Monitor ReportDetail',
      'POI History ReportDetail',
      'Input History ReportDetail',
      'Trip ReportDetail',
    ]);
    fireEvent.click(within(rows[5]).getByText('Trip Report'));
    expect(push).not.toHaveBeenCalled();
    const routes = rows.map((row) => {
      fireEvent.click(within(row).getByRole('button', { name: /Detail$/ }));
      return push.mock.calls.at(-1);
    });
    expect(routes).toEqual([
      ['/stoppage_report'],
      ['/fleet_summary_report'],
      ['/speed_monitor_report'],
      ['/poi_history_report'],
      ['/input_history_report'],
      ['/trip_report'],
    ]);
  });
});
