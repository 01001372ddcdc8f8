/*
 * Tests the development push client against an in-memory server under fake timers, so polls, retry
 * delays and reconnects happen by advancing the clock. Each test starts signed in, with the page
 * shown and fresh preferences. It then changes the shared session and hidden variables, which the
 * client reads through callbacks, or writes server-sent events into an open stream. The server's
 * list of opened connections tells when the client connected, with which session, and whether it
 * gave a stream up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../testing/fake_preferences';
import { DEV_PUSH_TOKEN_KEY, DevPushMessaging, type DevPushOptions } from './dev_push_messaging';
// Loaded up front: the adapter imports it once there is a session, and fake timers cannot wait for a load.
import './dev_push_stream';
import type { PushMessage } from './push_messaging';

interface Opened {
  url: string;
  headers: Record<string, string>;
  send(text: string): void;
  end(): void;
  aborted: boolean;
}

/** A server whose streams the test writes into; `answer` sets the status of the next connects. */
function fakeServer() {
  const opened: Opened[] = [];
  let status = 200;
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The start callback below runs while the stream is being constructed, so the controller is
    // set before send, end or an abort can use it.
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const entry: Opened = {
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      send: (text) => controller.enqueue(new TextEncoder().encode(text)),
      end: () => controller.close(),
      aborted: false,
    };
    // The mocked fetch does not react to the signal by itself. Turning the abort into a body error
    // makes the client's pending read reject, as an aborted real fetch would.
    init?.signal?.addEventListener('abort', () => {
      entry.aborted = true;
      controller.error(new DOMException('aborted', 'AbortError'));
    });
    opened.push(entry);
    return new Response(body, { status });
  });
  return {
    opened,
    fetch,
    answer(s: number) {
      status = s;
    },
  };
}

/**
 * One complete event: the blank line at the end is what makes the parser emit it. The notification
 * body is itself JSON text, hence the nested stringify.
 */
const message = (dname: string) =>
  `event: message\ndata: ${JSON.stringify({ messageId: dname, notification: { title: 't', body: JSON.stringify({ dname }) }, data: {} })}\n\n`;

let server: ReturnType<typeof fakeServer>;
/**
 * The client reads this through a closure made in make, so assigning it affects a client that is
 * already running.
 */
let session: string | null;
let hidden: boolean;
let push: DevPushMessaging;
let prefs: FakePreferences;

function make(over: Partial<DevPushOptions> = {}): DevPushMessaging {
  return new DevPushMessaging({
    preferences: prefs,
    serverUrl: () => 'http://server',
    sessionToken: async () => session,
    isHidden: () => hidden,
    requestPermission: async () => 'authorized',
    fetch: server.fetch as unknown as typeof fetch,
    // 171 is ab in hex, so the 16 bytes of a token become ab repeated sixteen times.
    randomBytes: (n) => new Uint8Array(n).fill(171),
    ...over,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  server = fakeServer();
  session = 'session-1';
  hidden = false;
  prefs = new FakePreferences();
  push = make();
});
afterEach(() => {
  // Stopping first lets the client clear its pending sleep while the fake timers that created it
  // are still installed.
  push.stop();
  vi.useRealTimers();
});

/**
 * Runs pending promise callbacks and timers already due without moving the clock, so no one-second
 * poll can fire in between.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('token', () => {
  it('is made once, kept in the preferences, and needs no server', async () => {
    const token = await push.getToken();
    expect(token).toBe(`dev-${'ab'.repeat(16)}`);
    expect(prefs.values.get(DEV_PUSH_TOKEN_KEY)).toBe(token);
    // This client draws different bytes, so an equal token can only have come from the shared
    // preferences.
    expect(await make({ randomBytes: (n) => new Uint8Array(n) }).getToken()).toBe(token);
    expect(server.fetch).not.toHaveBeenCalled();
  });
});

describe('stream', () => {
  it('opens when a foreground handler comes, with the session and the push token', async () => {
    const got: PushMessage[] = [];
    push.onMessage((m) => void got.push(m));
    await settle();
    expect(server.opened).toHaveLength(1);
    const [s] = server.opened;
    expect(s.url).toBe(`http://server/dev/push/stream?token=dev-${'ab'.repeat(16)}`);
    expect(s.headers.Authorization).toBe('Bearer session-1');
    // The keep-alive comment yields no message. The event is cut after 30 characters, inside its
    // data line, so the parser has to join two chunks.
    s.send(': keep-alive\n\n' + message('Truck 7').slice(0, 30));
    s.send(message('Truck 7').slice(30));
    await settle();
    expect(got.map((m) => m.notification?.body)).toEqual(['{"dname":"Truck 7"}']);
  });

  it('waits while signed out and opens once there is a session', async () => {
    session = null;
    push.onMessage(() => undefined);
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.opened).toHaveLength(0);
    session = 'session-2';
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.opened.map((s) => s.headers.Authorization)).toEqual(['Bearer session-2']);
  });

  it('hands messages to the background handler while the page is hidden', async () => {
    const foreground: string[] = [];
    const background: string[] = [];
    push.setBackgroundMessageHandler((m) => void background.push(m.messageId ?? ''));
    push.onMessage((m) => void foreground.push(m.messageId ?? ''));
    await settle();
    server.opened[0].send(message('shown'));
    await settle();
    // Handlers are chosen when a message arrives, so flipping this between two sends on one
    // connection redirects only the second message.
    hidden = true;
    server.opened[0].send(message('hidden'));
    await settle();
    expect(foreground).toEqual(['shown']);
    expect(background).toEqual(['hidden']);
  });

  it('skips data that is no message and handlers that fail, and reads on', async () => {
    const got: string[] = [];
    push.onMessage((m) => {
      // Thrown synchronously, before there is a promise to catch, so this exercises the try around
      // the handler call.
      if (m.messageId === 'boom') throw new Error('handler failed');
      got.push(m.messageId ?? '');
    });
    await settle();
    // Invalid JSON, JSON that is not an object and a failing handler come in one chunk; the last
    // message must still arrive over the same connection.
    server.opened[0].send('data: {not json\n\ndata: 42\n\n' + message('boom') + message('after'));
    await settle();
    expect(got).toEqual(['after']);
    expect(server.opened).toHaveLength(1);
  });

  it('after a refusal tries the same session again only much later, a new one at once', async () => {
    server.answer(401);
    push.onMessage(() => undefined);
    // A 401 bars the same session for 30 seconds, so the polls within these ten open nothing. The
    // bar compares sessions, so the new one below connects at the next poll.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.opened).toHaveLength(1);
    server.answer(200);
    session = 'session-2';
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.opened.map((s) => s.headers.Authorization)).toEqual([
      'Bearer session-1',
      'Bearer session-2',
    ]);
  });

  it('closes the stream when the session changes and reopens it with the new one', async () => {
    push.onMessage(() => undefined);
    await settle();
    session = null;
    // While a stream is open the session is compared once a second; null differs from the session
    // it was opened with, so the connection is aborted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.opened[0].aborted).toBe(true);
    session = 'session-3';
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.opened.map((s) => s.headers.Authorization)).toEqual([
      'Bearer session-1',
      'Bearer session-3',
    ]);
  });

  it('closes the stream at once when the app ends the session, before any poll', async () => {
    push.onMessage(() => undefined);
    await settle();
    session = null;
    // The clock does not move between here and the check, so the abort must come from this call
    // and not from the one-second watch.
    push.sessionChanged();
    await settle();
    expect(server.opened[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.opened).toHaveLength(1);
  });

  it('never connects with a session read just before the app ended it', async () => {
    let answer!: (token: string | null) => void;
    push = make({
      // Only the value 'slow' leaves the read pending, which lets the test end the session between
      // the start of a read and its answer.
      sessionToken: () =>
        session === 'slow' ? new Promise((resolve) => void (answer = resolve)) : Promise.resolve(session),
    });
    push.onMessage(() => undefined);
    await settle();
    server.opened[0].end();
    session = 'slow';
    await vi.advanceTimersByTimeAsync(3000); // the reconnect reads the session, which is slow to come
    push.sessionChanged();
    session = null;
    // The late answer looks usable, but the change count moved while it was being read, so the
    // loop discards it and reads again, now finding null.
    answer('session-1');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.opened).toHaveLength(1);
  });

  it('reconnects after the stream ends, after the delay the server asked for', async () => {
    push.onMessage(() => undefined);
    await settle();
    // The server's 5000 ms replaces the default of 3000: after 4000 there is still one connection,
    // and at 5000 the second opens.
    server.opened[0].send('retry: 5000\n\n');
    server.opened[0].end();
    await vi.advanceTimersByTimeAsync(4000);
    expect(server.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.opened).toHaveLength(2);
  });

  it('stops with the last foreground handler', async () => {
    const stop = push.onMessage(() => undefined);
    await settle();
    // Removing the only handler stops the whole loop, not just this connection, so a further
    // minute brings no reconnect.
    stop();
    await settle();
    expect(server.opened[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.opened).toHaveLength(1);
  });
});
