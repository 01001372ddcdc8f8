/*
 * Sends 2000 generated push messages through the notification service on a fake platform and
 * compares the database rows with what the messages should have become. randomCase builds each
 * wire message together with its expected row, so the expectation does not depend on the parser
 * under test. The random helpers share one seeded generator, so adding or moving a draw changes
 * the cases after it. A final loop taps notifications with random payloads and passes if nothing
 * throws.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { NotificationDatabase } from '@/core/data/datasources/local/database/notification_database';
import { toPushMessage } from '@/platform/push_messaging/push_message_shape';
import { installFakePlatform, type FakePlatform } from '@/platform/testing/fake_platform';
import { NotificationService } from './notification_service';

// A fixed seed: a failure here is repeatable.
function mulberry32(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The >>> 0 makes the 32-bit result unsigned, so dividing by 2^32 gives a value from 0 up to,
    // but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rand = mulberry32(20240305);
/**
 * The index stays below the length because rand() never reaches 1.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)];
/**
 * Mixes plain characters with ones that need care in JSON, SQL or UTF-8, such as quotes, a
 * backslash, NUL and an emoji of two code units.
 */
const PIECES = [
  'a',
  'Z',
  '7',
  ' ',
  '"',
  "'",
  '\\',
  '{',
  '}',
  '[',
  ']',
  ':',
  ',',
  '\n',
  '\0',
  'é',
  '🚗',
  '\u2028',
  '<b>',
  '%s',
  '; DROP TABLE notifications; --',
];

function randomText(max = 24): string {
  let s = '';
  // This counts pieces, not characters, and is at most max - 1; 0 gives an empty text.
  const n = Math.floor(rand() * max);
  for (let i = 0; i < n; i++) s += pick(PIECES);
  return s;
}

function randomJson(depth = 0): unknown {
  // Lists and objects occur at depths 0 to 2 only, which ends the recursion.
  const kinds =
    depth > 2 ? ['num', 'text', 'bool', 'null'] : ['num', 'text', 'bool', 'null', 'list', 'object'];
  switch (pick(kinds)) {
    case 'num':
      return pick([0, -1, 1.5, 1e308, -0, 23.0225, Number.MAX_SAFE_INTEGER + 2]);
    case 'text':
      return randomText();
    case 'bool':
      return rand() < 0.5;
    case 'null':
      return null;
    case 'list':
      return Array.from({ length: Math.floor(rand() * 3) }, () => randomJson(depth + 1));
    default:
      // Object.fromEntries creates '__proto__' as an ordinary own key instead of setting the
      // prototype, so it reaches the JSON text.
      return Object.fromEntries(
        Array.from({ length: Math.floor(rand() * 3) }, () => [
          pick(['k', '__proto__', 'raw', randomText(5)]),
          randomJson(depth + 1),
        ]),
      );
  }
}

const TEXT_KEYS = [
  'timestamp',
  'address',
  'lat',
  'long',
  'dname',
  'did',
  'notificationtype',
  'title',
  'message',
];

/** A well-typed alert object: text keys hold texts or null, anything else is random. */
function validAlert(): Record<string, unknown> {
  const alert: Record<string, unknown> = {};
  for (const key of TEXT_KEYS) {
    const r = rand();
    // About 70% of the keys get a text, 10% get null and 20% are left out: 0.75 gives null, 0.9 no
    // key.
    if (r < 0.7) alert[key] = randomText();
    else if (r < 0.8) alert[key] = null;
  }
  // These keys may hold any type without affecting the expected row, so an alert with created_at
  // 'soon' must still be stored as an alert.
  if (rand() < 0.5) alert.data = randomJson();
  if (rand() < 0.3) alert.is_read = pick([1, 0, '1', true]);
  if (rand() < 0.3) alert.created_at = pick(['2024-03-05T10:00:00', 'soon', 5]);
  if (rand() < 0.2) alert.extra = randomJson();
  return alert;
}

interface Expected {
  dname: string;
  notification_type: string;
  title: string;
  message: string;
}

/** SQLite keeps UTF-8: a lone half of a surrogate pair (a cut emoji) is stored as U+FFFD. */
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

const fallback = (title: string, message: string): Expected => ({
  dname: 'Unknown Vehicle',
  notification_type: 'General',
  title,
  message,
});

/** A message as the wire might carry it, and what the store must then hold (null: dropped on arrival). */
function randomCase(): { wire: unknown; expected: Expected | null } {
  const titleValue = pick<unknown>(['Alert title', randomText(), 5, null, undefined]);
  // A title that is not a text counts as missing, so 5, null and undefined lead to the default.
  const ownTitle = typeof titleValue === 'string' ? titleValue : 'Vehicle Alert';
  const withBody = (body: string) => ({ notification: { title: titleValue, body }, data: randomJson() });
  switch (pick(['valid', 'mistyped', 'text', 'nonObject', 'truncated', 'noBody', 'noNotification', 'junk'])) {
    case 'valid': {
      const alert = validAlert();
      // Null and missing keys take the default, but an empty text is kept: a notificationtype of
      // '' is expected as '', not 'General'.
      const text = (k: string, d: string) => (typeof alert[k] === 'string' ? (alert[k] as string) : d);
      return {
        wire: withBody(JSON.stringify(alert)),
        expected: {
          dname: text('dname', ''),
          notification_type: text('notificationtype', 'General'),
          title: text('title', 'Vehicle Alert'),
          message: text('message', ''),
        },
      };
    }
    case 'mistyped': {
      const alert = validAlert();
      // One mistyped text field is enough to reject the alert; the raw body then becomes the
      // message.
      alert[pick(TEXT_KEYS)] = pick<unknown>([1, true, [], {}, 23.0225]);
      const body = JSON.stringify(alert);
      return { wire: withBody(body), expected: fallback('Vehicle Alert', body) };
    }
    case 'text': {
      // The leading ~ makes the body invalid JSON. Random text alone could be valid, for example
      // '7' or '{}'.
      const body = `~${randomText()}`;
      return { wire: withBody(body), expected: fallback('Vehicle Alert', body) };
    }
    case 'nonObject': {
      const body = JSON.stringify(pick<unknown>([42, [1, 2], 'text', null, true]));
      // Valid JSON that is no object keeps the notification's own title, unlike a body that cannot
      // be parsed.
      return { wire: withBody(body), expected: fallback(ownTitle, body) };
    }
    case 'truncated': {
      const full = JSON.stringify(validAlert());
      // At least one character stays and the closing brace is always cut off, so the body cannot
      // parse; '{}' becomes '{'. The cut can also split an emoji.
      const body = full.slice(0, Math.max(1, Math.floor(rand() * (full.length - 1))));
      return { wire: withBody(body), expected: fallback('Vehicle Alert', body) };
    }
    case 'noBody':
      return { wire: { notification: { title: titleValue } }, expected: fallback(ownTitle, '') };
    case 'noNotification':
      return { wire: { data: randomJson() }, expected: fallback('Vehicle Alert', '') };
    default: {
      const wire = pick<unknown>([null, 7, 'text', [1]]);
      return { wire, expected: null };
    }
  }
}

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(async () => {
  NotificationService._reset();
  await NotificationDatabase.closeShared();
});

// Thousands of real SQLite writes: more time than the default allows on a busy machine.
it(
  'stores every malformed or random message as its alert or as a "General" one, and nothing escapes',
  { timeout: 60_000 },
  async () => {
    expect(await NotificationService.initialize()).toBe(true);
    const expected: Expected[] = [];
    for (let i = 0; i < 2000; i++) {
      const c = randomCase();
      const message = toPushMessage(c.wire);
      expect(message === null).toBe(c.expected === null);
      // Dropped messages add no expected entry, which keeps the list in step with the rows.
      if (!message || !c.expected) continue;
      await fakes.pushMessaging.emit(message);
      expected.push(c.expected);
    }
    const db = await NotificationDatabase._instance.database;
    const rows = await db.query(
      'SELECT dname, notification_type, title, message FROM notifications ORDER BY id',
    );
    expect(rows).toHaveLength(expected.length);
    // The expected texts get the same replacement as the stored ones, since a truncated body may
    // end in half an emoji.
    expect(rows).toEqual(
      expected.map((e) => ({
        dname: wellFormed(e.dname),
        notification_type: wellFormed(e.notification_type),
        title: wellFormed(e.title),
        message: wellFormed(e.message),
      })),
    );
    expect(fakes.localNotifications.shown).toHaveLength(expected.length);
    for (let i = 0; i < 300; i++) {
      const payload = pick<string | null>([
        null,
        randomText(),
        JSON.stringify(randomJson()),
        fakes.localNotifications.shown[i].payload,
      ]);
      await fakes.localNotifications.tap({
        payload,
        actionId: pick([undefined, 'view_location', randomText()]),
      });
    }
  },
);
