/*
 * Checks which privacy text the screen shows when the server has a policy, has none or fails to
 * answer, and which JSON shapes the policy model accepts. The screen gets its loader through its
 * dependencies, so no repository call is made.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrivacyPolicy } from '@/core/model/other/privacy_policy';
import { renderPage } from '../../../../test/render_page';
import { APP_PRIVACY_TITLE } from './app_privacy_statement';
import { PrivacyPolicyScreen } from './privacy_policy_screen';

describe('PrivacyPolicyScreen', () => {
  it.each([
    [
      'the server states one',
      async () => new PrivacyPolicy('Server policy', ['We keep hashes.']),
      'Server policy',
    ],
    ['the server has none', async () => undefined, APP_PRIVACY_TITLE],
  ])('shows the right text when %s', async (_case, policy, title) => {
    renderPage(<PrivacyPolicyScreen deps={{ policy }} />);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The status role marks the note about a failed load, so its absence shows that a server
    // without a policy is not treated as an error.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("falls back to the app's statement, saying why, when the server's policy fails to load", async () => {
    renderPage(
      <PrivacyPolicyScreen deps={{ policy: () => Promise.reject(new Error('Failed to load data')) }} />,
    );
    expect(await screen.findByRole('heading', { name: APP_PRIVACY_TITLE })).toBeInTheDocument();
    // The note carries the reason with its "Error: " prefix, which comes from turning the rejected
    // error into text.
    expect(screen.getByRole('status')).toHaveTextContent(
      "The tracking server's own policy could not be loaded: Error: Failed to load data",
    );
  });
});

describe('PrivacyPolicy.fromJson', () => {
  // Paragraphs are trimmed and blank ones dropped, so [" a ", "", "b"] gives two. One entry that
  // is not a string refuses the whole policy, as does a list with nothing left after trimming.
  it.each([
    [{ data: { title: 'P', paragraphs: [' a ', '', 'b'] } }, ['a', 'b']],
    [{ data: { title: 'P', paragraphs: 'a' } }, undefined],
    [{ data: { title: 'P', paragraphs: ['a', 3] } }, undefined],
    [{ data: { title: 'P', paragraphs: [' '] } }, undefined],
    [{ data: null }, undefined],
  ])('%j gives %j', (json, paragraphs) => {
    // An undefined expectation marks a row that must throw.
    if (paragraphs) expect(PrivacyPolicy.fromJson(json).paragraphs).toEqual(paragraphs);
    else expect(() => PrivacyPolicy.fromJson(json)).toThrow();
  });
});
