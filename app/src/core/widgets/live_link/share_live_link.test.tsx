/*
 * Checks the live-link button from the capability question to the shared message. Scripted calls
 * stand in for the server and record every link requested, while the rendered page supplies a
 * platform whose share list shows what was sent. Each test compares the two records, so a link
 * made without being shared, or the reverse, would be noticed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '@/base/app_exception';
import { CreatedLiveLink, LiveLink, type LiveLinkHours } from '@/core/model/livelinks/live_link';
import { ProgressDialog } from '../progress_dialog';
import { renderPage } from '../../../../test/render_page';
import { ShareLiveLinkButton, type LiveLinkCalls } from './share_live_link';

// The progress dialog is reached through a static call rather than through the rendered tree, so
// it is closed here to keep it out of the next test.
afterEach(() => ProgressDialog.hide());

/**
 * Month index 11 is December; built in local time, so the expected 05:30 PM holds in any time
 * zone.
 */
const EXPIRES = new Date(2026, 11, 21, 17, 30);

/**
 * With fail set, create records the request and then rejects with that message, so a refused
 * attempt still counts as made.
 */
function scripted(available: boolean, fail?: string) {
  const made: [number, LiveLinkHours][] = [];
  const calls: LiveLinkCalls = {
    hasLiveLinks: async () => available,
    create: async (deviceId, hours) => {
      made.push([deviceId, hours]);
      if (fail) throw new AppException(fail);
      return new CreatedLiveLink(
        new LiveLink(7, deviceId, 'GJ01AB1234', 'demo', new Date(), EXPIRES),
        'http://fleet.test/live.html#tok',
      );
    },
  };
  return { calls, made };
}

/**
 * Uses queryByRole because it returns null for a missing button, where getByRole would throw.
 */
const button = () => screen.queryByRole('button', { name: 'Share live link' });

describe('ShareLiveLinkButton', () => {
  it('is not offered when the server has no live links', async () => {
    const { calls } = scripted(false);
    renderPage(<ShareLiveLinkButton deviceId={3} vehicleName="GJ01AB1234" color="#000" calls={calls} />);
    // Let the capability answer arrive before looking.
    await act(async () => {});
    expect(button()).toBeNull();
  });

  it('asks for a validity, makes the link and shares it with the vehicle and the expiry', async () => {
    const { calls, made } = scripted(true);
    const page = renderPage(
      <ShareLiveLinkButton deviceId={3} vehicleName="GJ01AB1234" color="#000" calls={calls} />,
    );
    // The button appears only after the asynchronous capability answer, so the test has to wait
    // for it with findByRole.
    fireEvent.click(await screen.findByRole('button', { name: 'Share live link' }));
    for (const label of ['Valid for 1 hour', 'Valid for 8 hours', 'Valid for 24 hours']) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Valid for 8 hours' }));
    // Creating the link is asynchronous, so the share comes some time after the click.
    await waitFor(() => expect(page.platform.share.shared).toHaveLength(1));
    // Device 3 with 8 hours, requested exactly once.
    expect(made).toEqual([[3, 8]]);
    expect(page.platform.share.shared[0]).toBe(
      'Follow GJ01AB1234 live until 21 Dec 2026, 05:30 PM: http://fleet.test/live.html#tok',
    );
  });

  it('shares nothing and makes no link when the choice is cancelled', async () => {
    const { calls, made } = scripted(true);
    const page = renderPage(<ShareLiveLinkButton deviceId={3} vehicleName="X" color="#000" calls={calls} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share live link' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Gives a wrongly started request time to show up before the lists are checked for being
    // empty.
    await act(async () => {});
    expect(made).toEqual([]);
    expect(page.platform.share.shared).toEqual([]);
  });

  it('shows a refusal instead of sharing', async () => {
    const { calls } = scripted(true, 'Vehicle not found');
    const page = renderPage(<ShareLiveLinkButton deviceId={3} vehicleName="X" color="#000" calls={calls} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Share live link' }));
    fireEvent.click(screen.getByRole('button', { name: 'Valid for 1 hour' }));
    // A pattern rather than a plain string, so the refusal is found even when it is part of a
    // longer text.
    expect(await screen.findByText(/Vehicle not found/)).toBeInTheDocument();
    expect(page.platform.share.shared).toEqual([]);
  });
});
