/*
 * Checks the language of push alerts through a running test server, then the text catalogue and
 * the token-to-language store directly. Two phones are signed in to one account; a test sets a
 * language, raises a panic alert and reads the message from the push stream of each phone. The
 * tests share the server and the phones' queues and settings, so their order matters, and a
 * message left unread would turn up in a later test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../src/push/push_hub';
import { ALERT_LANGUAGES, ALERT_TEXTS } from '../src/push/alert_texts';
import { LocalBus } from '../src/cluster/bus';
import { AlertLanguages } from '../src/push/alert_languages';
import { addOtherManager, startTestServer, type TestServer } from './helpers';

let t: TestServer;
let token: string;
let deviceId: number;

// Both sign-ins are to the same account, and the token kept is the first one's. The account's
// alert switch is turned on so that the panic alerts go out.
beforeAll(async () => {
  t = await startTestServer({ fleetSize: 2 });
  await addOtherManager(t);
  token = await t.signIn({ fcmtoken: 'phone-a' });
  await t.signIn({ fcmtoken: 'phone-b' });
  deviceId = (await t.server.ctx.fleet.devices.allDevices())[0].id;
  await t.call('/Android/saveNotificationStatusByManager', {
    method: 'POST',
    token,
    body: {},
    query: { alertsType: 'true' },
  });
});
afterAll(async () => t.stop());

/**
 * `language` and `fcmtoken` are unknown so that tests can send values the route must refuse. An
 * undefined language is left out of the JSON body altogether.
 */
const say = (language: unknown, fcmtoken: unknown = 'phone-a', bearer = token) =>
  t.call('/Android/setAlertLanguage', { method: 'POST', token: bearer, body: { language, fcmtoken } });

const panic = () =>
  t.call('/dev/alert', { method: 'POST', query: { deviceId: String(deviceId), type: 'panic' } });

/** The next message queued for or sent to a push token. */
async function nextMessage(pushToken: string): Promise<PushMessage> {
  const abort = new AbortController();
  const res = await fetch(`${t.base}/dev/push/stream?token=${encodeURIComponent(pushToken)}`, {
    signal: abort.signal,
    headers: { Authorization: `Bearer ${token}` },
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('the stream ended');
    // The stream option holds back a character cut in two by a chunk border, which the Hindi and
    // Gujarati texts make likely.
    buffer += decoder.decode(value, { stream: true });
    // Looks through everything received so far and takes the first data line; other lines of the
    // stream are passed over.
    const data = buffer
      .split('\n\n')
      .flatMap((event) => event.split('\n'))
      .find((line) => line.startsWith('data: '));
    if (data) {
      // Closes this stream, since the next call opens one of its own.
      abort.abort();
      return JSON.parse(data.slice(6)) as PushMessage;
    }
  }
}

async function alertTo(pushToken: string): Promise<{ title: string; message: string; type: string }> {
  const m = await nextMessage(pushToken);
  // The notification's body is itself JSON text, so it needs a second parse.
  const body = JSON.parse(m.notification.body) as {
    title: string;
    message: string;
    notificationtype: string;
  };
  // The title is sent twice, in the notification and inside its body, and both must be in the same
  // language.
  expect(body.title).toBe(m.notification.title);
  return { title: body.title, message: body.message, type: body.notificationtype };
}

describe('alerts in the language the app said', () => {
  it('are offered by /capabilities with the languages', async () => {
    const caps = (await t.call('/capabilities')).json.data;
    expect(caps.alertLanguages).toEqual(['en', 'hi', 'gu']);
  });

  it('are English for an app that never said', async () => {
    await panic();
    const name = (await t.server.ctx.fleet.devices.deviceById(deviceId))!.name;
    expect(await alertTo('phone-a')).toEqual({
      title: 'Panic Alert',
      message: `Panic button pressed in ${name}`,
      type: 'panic',
    });
    // Takes the second phone's copy off its queue, so that the next test doesn't read it as its
    // own.
    await alertTo('phone-b');
  });

  it('follow each phone of the account in its own language, and each switch', async () => {
    const name = (await t.server.ctx.fleet.devices.deviceById(deviceId))!.name;
    expect((await say('hi')).json).toMatchObject({ status: true });
    await panic();
    expect(await alertTo('phone-a')).toEqual({
      title: 'पैनिक अलर्ट',
      message: `${name} में पैनिक बटन दबाया गया`,
      type: 'panic',
    });
    // The language belongs to the push token and not to the account, so the other phone stays
    // English.
    expect((await alertTo('phone-b')).title).toBe('Panic Alert');

    await say('gu');
    await panic();
    expect(await alertTo('phone-a')).toEqual({
      title: 'પેનિક અલર્ટ',
      message: `${name} માં પેનિક બટન દબાવવામાં આવ્યું`,
      type: 'panic',
    });
    expect((await alertTo('phone-b')).title).toBe('Panic Alert');

    // Also leaves the phone in English, which a later test relies on when it checks that a refused
    // change had no effect.
    await say('en');
    await panic();
    expect((await alertTo('phone-a')).title).toBe('Panic Alert');
    await alertTo('phone-b');
  });

  it.each([
    [
      'a language it does not write',
      'fr',
      'phone-a',
      'Invalid parameter: language must be one of en, hi, gu',
    ],
    ['no language', undefined, 'phone-a', 'Invalid parameter: language must be one of en, hi, gu'],
    ['a push token no one signed in with', 'hi', 'phone-z', 'Unknown push token'],
    ['no push token', 'hi', '', 'Unknown push token'],
  ])('refuse %s', async (_label, language, fcmtoken, message) => {
    expect((await say(language, fcmtoken)).json).toEqual({ status: false, message });
  });

  it("refuse to set another account's push token", async () => {
    const other = await t.signIn({
      name: 'other',
      mobileNumber: '9111111111',
      password: 'secret99',
      fcmtoken: 'phone-o',
    });
    // The answer is the same as for a token nobody signed in with, so it doesn't tell that the
    // token exists.
    expect((await say('hi', 'phone-a', other)).json).toEqual({
      status: false,
      message: 'Unknown push token',
    });
    // Asks the store itself, since the refusal alone wouldn't show that nothing was changed.
    expect(t.server.ctx.alertLanguages.of('phone-a')).toBe('en');
  });

  it('need a session', async () => {
    const r = await t.call('/Android/setAlertLanguage', {
      method: 'POST',
      body: { language: 'hi', fcmtoken: 'phone-a' },
    });
    expect(r.status).toBe(401);
  });
});

describe('the alert catalogue', () => {
  // Reduces a text to its set of placeholders, sorted and joined, so a translation may reorder or
  // repeat them: "{b} {a} {a}" gives "{a},{b}".
  const placeholders = (text: string) => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort().join();

  it.each(ALERT_LANGUAGES.filter((l) => l !== 'en'))(
    '%s writes every English text, with its placeholders, and nothing else',
    (language) => {
      const english = ALERT_TEXTS.en;
      const own = ALERT_TEXTS[language];
      expect(Object.keys(own).sort()).toEqual(Object.keys(english).sort());
      // A text is wrong when it is blank, still equal to the English one, or has other
      // placeholders.
      const wrong = Object.entries(english).filter(
        ([key, text]) =>
          own[key as keyof typeof english].trim() === '' ||
          own[key as keyof typeof english] === text ||
          placeholders(own[key as keyof typeof english]) !== placeholders(text),
      );
      // Compares the keys and not a count, so a failure names the texts at fault.
      expect(wrong.map(([key]) => key)).toEqual([]);
    },
  );

  it('forgets the token told longest ago past its bound, which then reads English', async () => {
    const languages = new AlertLanguages({ max: 2 });
    await languages.set('a', 'hi');
    await languages.set('b', 'gu');
    // Telling a token again makes it the newest. The order is then b, a, so c pushes out b
    // although a was told first.
    await languages.set('a', 'hi');
    await languages.set('c', 'gu');
    expect(['a', 'b', 'c'].map((k) => languages.of(k))).toEqual(['hi', 'en', 'gu']);
    // Grouping puts a forgotten token under English, just as `of` does.
    expect([...languages.group(['a', 'b', 'c'])]).toEqual([
      ['hi', ['a']],
      ['en', ['b']],
      ['gu', ['c']],
    ]);
  });

  it('are heard by every process, and only as a digest of the token', async () => {
    const bus = new LocalBus();
    const heard: string[] = [];
    bus.subscribe('alert_language', (m) => heard.push(m));
    // Two stores on one bus stand for two processes: what one is told, the other must know by the
    // time `set` resolves.
    const here = new AlertLanguages({ bus });
    const there = new AlertLanguages({ bus });
    await here.set('phone-token-secret', 'gu');
    expect(there.of('phone-token-secret')).toBe('gu');
    // Looks at the raw messages on the bus, in which the token's own text must not appear.
    expect(heard.join()).not.toContain('phone-token-secret');
  });
});
