/*
 * Checks the alert kind switches against an in-memory API: nothing is drawn without offered kinds,
 * a change is saved, and a refused save is undone with a message. Each test builds its own fake,
 * renders the component with it and then reads the switches by their accessible names.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppException } from '@/base/app_exception';
import type { AlertKind } from '@/core/data/repositories/alert_kind_repository';
import { renderPage } from '../../../../test/render_page';
import { AlertKindSwitches } from './alert_kind_switches';
import type { AlertKindsApi } from './bloc/alert_kinds_bloc';

/**
 * Stands in for the server: it keeps the values in memory and logs accepted saves in order.
 */
class ScriptedKinds implements AlertKindsApi {
  saved: [AlertKind, boolean][] = [];
  refuseSave: string | undefined;
  constructor(
    private readonly kinds: AlertKind[],
    private values = { notReporting: true, maintenanceDue: false, complaintStatus: true },
  ) {}
  async offered() {
    return this.kinds;
  }
  async getAlertKinds() {
    return this.values;
  }
  async saveAlertKind(kind: AlertKind, enabled: boolean) {
    // The refusal comes before the two assignments, so a failed save leaves both the log and the
    // stored values untouched.
    if (this.refuseSave) throw new AppException(this.refuseSave);
    this.saved.push([kind, enabled]);
    // A new object replaces the old one, so a values object handed out earlier does not change
    // afterwards.
    this.values = { ...this.values, [kind]: enabled };
  }
}

const toggle = (name: string) => screen.getByRole('switch', { name });

describe('AlertKindSwitches', () => {
  it('shows nothing on a server that raises none of the kinds', async () => {
    renderPage(<AlertKindSwitches api={new ScriptedKinds([])} />);
    // Lets waiting promise callbacks run first; without this pause the check could pass simply
    // because loading had not finished.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByTestId('alert-kinds')).toBeNull();
  });

  it('shows a switch per offered kind with its value, and saves a change', async () => {
    const api = new ScriptedKinds(['notReporting', 'maintenanceDue']);
    renderPage(<AlertKindSwitches api={api} />);
    await waitFor(() => expect(toggle('Not Reporting Alert')).toHaveAttribute('aria-checked', 'true'));
    expect(toggle('Maintenance Due Alert')).toHaveAttribute('aria-checked', 'false');
    // The fake holds a value for complaintStatus, yet that kind is not offered, so its switch must
    // be absent.
    expect(screen.queryByRole('switch', { name: 'Complaint Updates' })).toBeNull();
    fireEvent.click(toggle('Maintenance Due Alert'));
    await waitFor(() => expect(api.saved).toEqual([['maintenanceDue', true]]));
    expect(toggle('Maintenance Due Alert')).toHaveAttribute('aria-checked', 'true');
  });

  it('moves a switch back and says why when the save fails', async () => {
    const api = new ScriptedKinds(['notReporting']);
    api.refuseSave = 'Error with alert switches: Failed to post data';
    renderPage(<AlertKindSwitches api={api} />);
    await waitFor(() => expect(toggle('Not Reporting Alert')).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(toggle('Not Reporting Alert'));
    expect(await screen.findByText(/Failed to post data/)).toBeInTheDocument();
    // The switch began at true and the click asked for false, so true here means the change was
    // taken back.
    expect(toggle('Not Reporting Alert')).toHaveAttribute('aria-checked', 'true');
  });
});
