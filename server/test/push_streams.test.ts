/*
 * Checks that the limit on open push streams counts per account and not per push token. Two
 * sign-ins of one manager register two tokens, and the server is set to allow two streams. The
 * test fills both places, sees a third refused, then hangs up one and tries until a place is free.
 */
import { request, type ClientRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

let t: TestServer;
let session: string;
beforeAll(async () => {
  t = await startTestServer({ fleetSize: 1, historyDays: 0, pushStreamsPerAccount: 2 });
  // Either sign-in would do for authorisation; the first session is used to open the streams of
  // both tokens.
  session = await t.signIn({ fcmtoken: 'phone-a' });
  await t.signIn({ fcmtoken: 'phone-b' });
});
afterAll(async () => t.stop());

interface Opened {
  status: number;
  body: string;
  close(): void;
}

/** Opens the push stream of a token and waits for its first bytes; `close` hangs up. */
function open(pushToken: string): Promise<Opened> {
  // Resolves on the first chunk instead of the end, because an accepted stream stays open.
  return new Promise((resolve, reject) => {
    let req: ClientRequest | undefined = undefined;
    req = request(
      `${t.base}/dev/push/stream?token=${encodeURIComponent(pushToken)}`,
      { headers: { Authorization: `Bearer ${session}` } },
      (res) => {
        res.once('data', (chunk: Buffer) =>
          resolve({ status: res.statusCode ?? 0, body: chunk.toString(), close: () => req?.destroy() }),
        );
      },
    );
    // Hanging up can itself raise an error on the request; that one is expected and ignored, while
    // others reject.
    req.on('error', (e) => (req?.destroyed ? undefined : reject(e)));
    req.end();
  });
}

const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 50));

describe('push streams per account', () => {
  it('refuses a stream past the account’s share, across its push tokens, and frees a place on hang-up', async () => {
    const first = await open('phone-a');
    const second = await open('phone-b');
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(first.body).toContain('retry:');

    const third = await open('phone-a');
    expect(third.status).toBe(429);
    expect(JSON.parse(third.body)).toEqual({
      status: false,
      message: 'Too many open push streams for this account',
    });

    first.close();
    // The server sees the hang-up on its next turn of the event loop.
    let again = await open('phone-a');
    // Up to 20 further tries, 50 ms apart, give the server about a second to notice.
    for (let i = 0; again.status !== 200 && i < 20; i++) {
      await settled();
      again = await open('phone-a');
    }
    expect(again.status).toBe(200);
    again.close();
    second.close();
  });
});
