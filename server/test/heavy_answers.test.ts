/*
 * Checks how large answers leave the server: packed in an encoding the client accepts, and cut off
 * when the client stops reading. All tests ask for the same month of history from a server that
 * allows one heavy answer per account and gives up on a stalled send after 300 ms. Requests
 * therefore run one after another, except where a test holds the only place on purpose.
 */
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../src/common/date_text';
import { exactly as exactlyAt, startTestServer, type SentAnswer, type TestServer } from './helpers';

let t: TestServer;
let token: string;
let historyPath: string;
beforeAll(async () => {
  // A month of one vehicle: its history is megabytes, more than the sockets' buffers hold.
  t = await startTestServer({ fleetSize: 1, historyDays: 31, heavyAnswersPerAccount: 1, sendTimeoutMs: 300 });
  token = await t.signIn();
  const now = Date.now();
  // The range is fixed once, so every request asks for the same history and the bodies can be
  // compared byte for byte.
  historyPath = `/Android/getHistoryByDeviceId?${new URLSearchParams({
    deviceId: String((await t.server.ctx.fleet.devices.allDevices())[0].id),
    startDate: formatDateTime(now - 30 * 86_400_000),
    endDate: formatDateTime(now),
  })}`;
});
afterAll(async () => t.stop());

const exactly = (path: string, headers: Record<string, string>): Promise<SentAnswer> =>
  exactlyAt(t.base + path, { Authorization: `Bearer ${token}`, ...headers });

describe('compressed answers', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };
  // A weight of q=0 refuses an encoding, so "gzip;q=0.5, br;q=0" gets gzip despite its lower
  // weight. The empty row sends no Accept-Encoding header at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
  ])('Accept-Encoding "%s" gets %s, decoding to the same bytes', async (accept, encoding) => {
    const plain = await exactly(historyPath, {});
    for (const path of [historyPath, '/openapi.json']) {
      const sent = await exactly(path, accept ? { 'Accept-Encoding': accept } : {});
      expect(sent.status).toBe(200);
      expect(sent.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Expected on unpacked answers too, because a cache has to keep the variants apart whichever
      // one it sees first.
      expect(String(sent.headers.vary)).toMatch(/Accept-Encoding/);
      const same = path === historyPath ? plain : await exactly(path, {});
      expect(decode[encoding](sent.body).equals(same.body)).toBe(true);
    }
    if (encoding !== 'identity') {
      const packed = await exactly(historyPath, { 'Accept-Encoding': accept });
      expect(packed.body.length).toBeLessThan(plain.body.length / 5);
    }
  });
});

describe('heavy answers of one account', () => {
  it('are cut off when their reader stops taking them, and one at a time is all a stalled reader holds', async () => {
    const { port } = new URL(t.base);
    const account = await t.server.ctx.accounts.lookupSession(token);
    if (account.kind !== 'ok') throw new Error('not signed in');
    const inFlight = () => t.server.ctx.heavyAnswers.openFor(account.account.id);
    // A bare socket, because the test must be able to stop reading in the middle of an answer.
    const stalled = connect(Number(port), '127.0.0.1');
    let received = 0;
    const closed = new Promise<void>((resolve) => stalled.on('close', () => resolve()));
    const started = new Promise<void>((resolve) =>
      stalled.once('data', () => {
        // Reads no more: the server's buffers fill and its sending stops.
        stalled.pause();
        resolve();
      }),
    );
    stalled.on('data', (chunk: Buffer) => (received += chunk.length));
    // Without a listener, a connection reset by the server would be thrown as an unhandled error.
    stalled.on('error', () => undefined);
    stalled.write(`GET ${historyPath} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    await started;

    // Has to be asked while the stalled answer still holds the place, before the send timeout
    // frees it.
    const second = await exactly(historyPath, {});
    expect(second.status).toBe(429);
    expect(JSON.parse(second.body.toString())).toEqual({
      status: false,
      message: 'Too many reports in progress for this account, please try again in a moment',
    });

    // The server gives up on the stalled reader and frees the account's place.
    while (inFlight() > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    // A paused socket does not get to its close event, so what is left in its buffer has to be
    // read first.
    stalled.resume();
    await closed;
    const full = await exactly(historyPath, {});
    expect(full.status).toBe(200);
    // The count includes the response headers and is still below the size of the body alone, so
    // the answer was cut short.
    expect(received).toBeLessThan(full.body.length);
  });
});
