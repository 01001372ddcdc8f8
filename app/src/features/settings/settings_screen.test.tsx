/*
 * Renders the settings page against a fake server and checks which rows it offers. The capability
 * cases give one answer to all requests and look for the row by its button name. The language case
 * goes through the dialog, then checks the new wording, the stored preference and the mark after
 * reopening. The app config and the known capabilities are shared between tests, so the hooks
 * around each test reset them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import {
  installFakeServer,
  type FakeAnswer,
} from '@/core/data/datasources/remote/testing/fake_server_adapter';
import { forgetCapabilities } from '@/core/data/repositories/capabilities_repository';
import { LiveLinkRepository } from '@/core/data/repositories/live_link_repository';
import { TrackerRepository } from '@/core/data/repositories/tracker_repository';
import { renderPage } from '../../../test/render_page';
import { SettingsScreen } from './settings_screen';

/**
 * Kept outside the tests so that `afterEach` can restore it even when an expectation fails.
 */
let server: ReturnType<typeof installFakeServer> | null = null;

beforeEach(() => {
  setAppConfig({ trackingServerUrl: 'http://tracking.test', geocoderUrl: 'http://tracking.test' });
  // Capability answers outlive a render, so without this a case could be judged by the answer an
  // earlier one received.
  forgetCapabilities();
});

afterEach(() => {
  server?.restore();
  server = null;
  setAppConfig(undefined);
});

describe('SettingsScreen', () => {
  it.each<[string, FakeAnswer, boolean]>([
    ['has live links', { status: 200, body: { status: true, data: { liveLinks: true } } }, true],
    ['is the provider’s own, without the call', { status: 404, body: 'Not Found' }, false],
  ])('offers "Shared links" only when the server %s', async (_label, answer, offered) => {
    server = installFakeServer(() => answer);
    renderPage(<SettingsScreen />);
    // The alert row depends on no capability, so finding it proves the page is drawn before the
    // optional row is judged.
    expect(await screen.findByRole('button', { name: 'Alert Setting' })).toBeInTheDocument();
    if (offered) expect(await screen.findByRole('button', { name: 'Shared links' })).toBeInTheDocument();
    else {
      // Once the screen's question has its answer, the item stays away.
      await act(async () => {
        // Asks the same question as the screen and waits for the answer, inside `act` so that the
        // state updates are applied. Checked sooner, the row could be absent merely because the
        // answer was still pending.
        expect(await new LiveLinkRepository().hasLiveLinks()).toBe(false);
      });
      // A single request, although the screen asks about several features and the test asks once
      // more: they share one answer.
      expect(server.requests.map((r) => r.path)).toEqual(['/capabilities']);
      expect(screen.queryByRole('button', { name: 'Shared links' })).toBeNull();
    }
  });

  it.each<[string, FakeAnswer, boolean]>([
    ['takes trackers', { status: 200, body: { status: true, data: { trackers: true } } }, true],
    ['takes none', { status: 200, body: { status: true, data: { liveLinks: true } } }, false],
  ])('offers "Trackers" only when the server %s', async (_label, answer, offered) => {
    // The second case answers with success but leaves `trackers` out, so a flag that is not
    // mentioned has to count as no.
    server = installFakeServer(() => answer);
    renderPage(<SettingsScreen />);
    if (offered) expect(await screen.findByRole('button', { name: 'Trackers' })).toBeInTheDocument();
    else {
      await act(async () => {
        expect(await new TrackerRepository().hasTrackers()).toBe(false);
      });
      expect(screen.queryByRole('button', { name: 'Trackers' })).toBeNull();
    }
  });
});

describe('SettingsScreen language', () => {
  it('lists the three languages in their own scripts, the chosen one marked, and switches at once', async () => {
    // The language row is drawn whatever the server offers, so a 404 for all requests is enough
    // here.
    server = installFakeServer(() => ({ status: 404, body: 'Not Found' }));
    const { platform } = renderPage(<SettingsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Language' }));
    const group = await screen.findByRole('radiogroup', { name: 'Choose language' });
    const radios = within(group).getAllByRole('radio');
    expect(
      radios.map((r) => [r.textContent, r.getAttribute('lang'), r.getAttribute('aria-checked')]),
    ).toEqual([
      ['English', 'en', 'true'],
      ['हिन्दी', 'hi', 'false'],
      ['ગુજરાતી', 'gu', 'false'],
    ]);
    fireEvent.click(within(group).getByRole('radio', { name: 'ગુજરાતી' }));
    // The row behind the dialog is renamed without the test rendering the page again.
    expect(await screen.findByRole('button', { name: 'ભાષા' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    // The choice is stored as the language code, here 'gu'.
    expect(await platform.preferences.getString('app_language')).toBe('gu');
    fireEvent.click(screen.getByRole('button', { name: 'ભાષા' }));
    // Reopening builds a new dialog, so this mark comes from the language in use and is not left
    // over from the tap.
    const again = await screen.findByRole('radiogroup', { name: 'ભાષા પસંદ કરો' });
    expect(within(again).getByRole('radio', { name: 'ગુજરાતી' })).toHaveAttribute('aria-checked', 'true');
  });
});
