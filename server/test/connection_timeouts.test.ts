/*
 * Checks over raw TCP sockets that the server itself ends a connection whose client goes quiet
 * before, during or after a request. One server with short limits serves the cases; each writes a
 * fixed text, waits for the close and matches what came back.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

let t: TestServer;
beforeAll(async () => {
  // Short limits, so that each case ends with the server closing the socket.
  t = await startTestServer({
    fleetSize: 1,
    historyDays: 0,
    headersTimeoutMs: 150,
    requestTimeoutMs: 300,
    keepAliveTimeoutMs: 150,
    idleTimeoutMs: 400,
  });
});
afterAll(async () => t.stop());

/** Writes `sent` and never more; resolves with what came back once the server closes the socket. */
function halfSent(sent: string): Promise<string> {
  const { port } = new URL(t.base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(sent));
    let got = '';
    socket.on('data', (chunk) => (got += chunk.toString()));
    socket.on('error', reject);
    // Resolving on close rather than on the first data makes the server's hang-up part of the
    // check: a socket left open keeps the promise pending until the test times out.
    socket.on('close', () => resolve(got));
  });
}

describe('connections that stop half-way', () => {
  // Three patterns accept a 408 or no bytes at all; the last needs a 200 first, and [^]* carries
  // the match over line breaks into the body.
  it.each([
    ['headers never finished', 'GET /config.json HTTP/1.1\r\nHost: x\r\nX-Slow: 1', /^HTTP\/1\.1 408|^$/],
    [
      'a body never finished',
      'POST /auth/androidLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"na',
      /^HTTP\/1\.1 408|^$/,
    ],
    ['nothing sent at all', '', /^HTTP\/1\.1 408|^$/],
    [
      'kept alive after an answer, then silent',
      'GET /config.json HTTP/1.1\r\nHost: x\r\n\r\n',
      /^HTTP\/1\.1 200[^]*trackingServerUrl/,
    ],
  ])('are closed by the server: %s', async (_case, sent, answer) => {
    expect(await halfSent(sent)).toMatch(answer);
  });
});
