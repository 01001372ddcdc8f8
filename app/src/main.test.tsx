/*
 * Runs the two push start-up functions of main.tsx against a spied NotificationService and
 * compares the exact log lines they leave. A log sink collects the lines while a function runs;
 * importing main does not start the app, as its last statement skips that in test mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '@/core/services/firebase_push_notification/notification_service';
import { addLogSink } from '@/base/debug_log';
import { _loadFCMToken, startPush } from './main';

afterEach(() => vi.restoreAllMocks());

async function logsOf(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  const stop = addLogSink((l) => lines.push(l));
  await run();
  // startPush does not await _loadFCMToken, so a zero timeout lets already queued promise
  // callbacks log before the sink is removed.
  await new Promise((r) => setTimeout(r, 0));
  stop();
  return lines;
}

describe('_loadFCMToken', () => {
  it.each([
    [
      'a token',
      async () => 'push-token-secret-123',
      ['=== _loadFCMToken ===  ', '=== FCM TOKEN ===  ', '=== END FCM TOKEN ==='],
    ],
    ['no token', async () => null, ['=== _loadFCMToken ===  ', '=== FCM TOKEN ===  NULL']],
    [
      'a failure',
      async () => Promise.reject(new Error('no messaging')),
      ['=== _loadFCMToken ===  ', 'Error loading FCM token: Error: no messaging'],
    ],
  ])('with %s logs only the markers', async (_n, getToken, expected) => {
    vi.spyOn(NotificationService, 'getToken').mockImplementation(getToken);
    const lines = await logsOf(_loadFCMToken);
    expect(lines).toEqual(expected);
    expect(lines.join('\n')).not.toContain('push-token-secret-123');
  });
});

describe('push start-up', () => {
  it('logs a failing initialisation and carries on', async () => {
    vi.spyOn(NotificationService, 'initialize').mockRejectedValue(new Error('Firebase unavailable'));
    const getToken = vi.spyOn(NotificationService, 'getToken');
    const lines = await logsOf(startPush);
    expect(lines).toEqual(['Error initializing app: Error: Firebase unavailable']);
    // Both calls share one try block, so the rejected initialize jumps to the catch and the token
    // is never asked for.
    expect(getToken).not.toHaveBeenCalled();
  });
});
