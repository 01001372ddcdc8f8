/*
 * Checks when the server is told the alert language, using scripted dependencies that record what
 * was sent. The direct calls cover the conditions for telling: the language is offered, a push
 * token exists and the server takes it. The hook test covers the timing, from mount to unmount.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { currentLanguage } from '@/core/i18n';
import { tellAlertLanguage, useAlertLanguage, type AlertLanguageDeps } from './alert_language_service';

function scripted(offered: readonly string[], token: string | null, takes = true) {
  const sent: [string, string][] = [];
  const deps: AlertLanguageDeps = {
    repository: {
      writes: async (language) => offered.includes(language),
      set: async (language, fcmtoken) => {
        // Recorded before the answer, so a refused language still appears in sent.
        sent.push([language, fcmtoken]);
        return takes;
      },
    },
    pushToken: async () => token,
  };
  return { deps, sent };
}

describe('the alert language', () => {
  it.each([
    ['a server that writes it', ['en', 'hi', 'gu'], 'tok-1', true, [['hi', 'tok-1']]],
    ['a server without the call', [], 'tok-1', false, []],
    ['a server that writes other languages', ['en'], 'tok-1', false, []],
    ['a phone without a push token', ['en', 'hi'], null, false, []],
  ] as const)('is told to %s', async (_label, offered, token, told, sent) => {
    const s = scripted(offered, token);
    expect(await tellAlertLanguage('hi', s.deps)).toBe(told);
    expect(s.sent).toEqual(sent);
  });

  it('is false when the server refuses or cannot be reached', async () => {
    expect(await tellAlertLanguage('gu', scripted(['gu'], 't', false).deps)).toBe(false);
    const failing = scripted(['gu'], 't');
    failing.deps.repository.set = () => Promise.reject(new Error('offline'));
    expect(await tellAlertLanguage('gu', failing.deps)).toBe(false);
  });

  it('is told once signed in, and at each change while signed in', async () => {
    const s = scripted(['en', 'hi', 'gu'], 'tok-2');
    function Signed() {
      useAlertLanguage(s.deps);
      return null;
    }
    const { unmount } = render(<Signed />);
    await act(async () => currentLanguage.set('gu'));
    unmount();
    // Unmounting ends the subscription, so this change adds nothing to sent; the two pairs are the
    // language at mount, en, and the change to gu.
    await act(async () => currentLanguage.set('hi'));
    expect(s.sent).toEqual([
      ['en', 'tok-2'],
      ['gu', 'tok-2'],
    ]);
  });
});
