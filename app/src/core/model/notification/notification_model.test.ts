/*
 * Pins down how a notification is read from a push body, stored as a table row and shown. The
 * first group covers the defaults and the accepted forms of each key, the second the round trips
 * through JSON and through a row, which use different key names. The last group checks the
 * ignition state, colour and icon, which are worked out from the type and the extra data.
 */
import { describe, expect, it } from 'vitest';
import { addLogSink } from '@/base/debug_log';
import { NotificationColors, NotificationModel } from './notification_model';

/**
 * Serves as a push body and, in the derived-value tests, as constructor fields. The constructor
 * picks its fields by name, so the lower-case "notificationtype" has no effect there.
 */
const base = {
  timestamp: '2024-03-05T14:37:59',
  address: 'MG Road',
  lat: '23.0225',
  long: '72.5714',
  dname: 'Truck 7',
  did: '17',
  notificationtype: 'Over Speed Alert',
  title: 'Over speed',
  message: 'Truck 7 is over the limit',
};

describe('NotificationModel.fromJson', () => {
  it('reads every key of a push body', () => {
    const m = NotificationModel.fromJson({
      ...base,
      id: 4,
      data: { speed: '92' },
      is_read: 1,
      created_at: '2024-03-05T14:38:00.250',
    });
    expect(m).toMatchObject({
      id: 4,
      timestamp: '2024-03-05T14:37:59',
      address: 'MG Road',
      lat: '23.0225',
      long: '72.5714',
      dname: 'Truck 7',
      did: '17',
      notificationType: 'Over Speed Alert',
      title: 'Over speed',
      message: 'Truck 7 is over the limit',
      data: { speed: '92' },
      isRead: true,
    });
    // The text carries no zone and is read as local time; month 2 is March, since Date counts
    // months from 0.
    expect(m.createdAt).toEqual(new Date(2024, 2, 5, 14, 38, 0, 250));
  });

  it('gives the defaults for missing and null keys', () => {
    // Taken before the call because "yesterday" is not a date and createdAt then falls back to the
    // current time, which can only be checked against a lower bound.
    const before = Date.now();
    const m = NotificationModel.fromJson({ dname: null, created_at: 'yesterday' });
    expect(m).toMatchObject({
      id: null,
      timestamp: '',
      address: 'Unknown Location',
      lat: '',
      long: '',
      dname: '',
      did: '',
      notificationType: 'General',
      title: 'Vehicle Alert',
      message: '',
      data: null,
      isRead: false,
    });
    expect(m.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The spelling without the underscore wins when both are present, and null counts as missing, so
  // the other key is then tried.
  it.each([
    ['"notificationtype" first', { notificationtype: 'Panic', notification_type: 'Other' }, 'Panic'],
    [
      '"notification_type" when the first is null',
      { notificationtype: null, notification_type: 'Geofence' },
      'Geofence',
    ],
    ['"notification_type" alone', { notification_type: 'Over Stay Alert' }, 'Over Stay Alert'],
    ['neither', {}, 'General'],
  ])('type: %s', (_name, json, type) => {
    expect(NotificationModel.fromJson(json).notificationType).toBe(type);
  });

  // Each key has one accepted form: the number 1 for "is_read" and the boolean true for "isRead".
  // Texts that look like them leave the alert unread.
  it.each([
    ['"is_read" 1', { is_read: 1 }, true],
    ['"isRead" true', { isRead: true }, true],
    ['"is_read" as the text "1"', { is_read: '1' }, false],
    ['"isRead" as the text "true"', { isRead: 'true' }, false],
    ['"is_read" 0 and "isRead" false', { is_read: 0, isRead: false }, false],
  ])('read flag: %s', (_name, json, isRead) => {
    expect(NotificationModel.fromJson(json).isRead).toBe(isRead);
  });

  // A text that does not hold an object is kept under "raw", so its content is not lost. Values
  // that are neither object nor text give null.
  it.each([
    ['an object, unchanged', { k: 1 }, { k: 1 }],
    ['a text holding an object', '{"ignitionstatus":"on"}', { ignitionstatus: 'on' }],
    ['a text holding JSON null', 'null', null],
    ['a text that is not JSON', 'engine hot', { raw: 'engine hot' }],
    ['a text holding a list', '[1,2]', { raw: '[1,2]' }],
    ['a number', 5, null],
    ['a list', [1], null],
  ])('data: %s', (_name, data, expected) => {
    expect(NotificationModel.fromJson({ data }).data).toEqual(expected);
  });

  // Numbers are not converted to text in a push body, unlike in a table row, where columnText
  // converts them.
  it.each([
    ['a numeric "lat"', { lat: 23.0225 }],
    ['a numeric "dname"', { dname: 7 }],
    ['a list "message"', { message: ['a'] }],
    ['a text "id"', { id: '4' }],
  ])('fails on %s', (_name, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('fails on %s instead of an object', (_n, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('NotificationModel forms', () => {
  // Each field differs from its default, so a field lost in a round trip shows up as a difference.
  // The 123 milliseconds check that the written time keeps them.
  const model = new NotificationModel({
    id: 3,
    timestamp: '05/03/2024 02:30:45 PM',
    address: 'Ring Road',
    lat: '23.0225',
    long: '72.5714',
    dname: 'Truck 7',
    did: '17',
    notificationType: 'Ignition Alert',
    title: 'Ignition',
    message: 'on',
    data: { ignitionstatus: 'ON' },
    isRead: true,
    createdAt: new Date(2024, 2, 5, 14, 37, 59, 123),
  });

  it('writes the JSON keys and reads them back', () => {
    expect(model.toJson()).toEqual({
      id: 3,
      timestamp: '05/03/2024 02:30:45 PM',
      address: 'Ring Road',
      lat: '23.0225',
      long: '72.5714',
      dname: 'Truck 7',
      did: '17',
      notificationtype: 'Ignition Alert',
      title: 'Ignition',
      message: 'on',
      data: { ignitionstatus: 'ON' },
      isRead: true,
      created_at: '2024-03-05T14:37:59.123',
    });
    // Going through real JSON text also shows that nothing in the output depends on values JSON
    // cannot hold.
    expect(NotificationModel.fromJson(JSON.parse(JSON.stringify(model.toJson())))).toEqual(model);
  });

  it('writes a row and reads it back', () => {
    const row = model.toMap();
    // The row has its own names and types: an underscore in "notification_type", 1 for the read
    // flag, and the extra data as JSON text.
    expect(row).toMatchObject({
      notification_type: 'Ignition Alert',
      is_read: 1,
      data: '{"ignitionstatus":"ON"}',
    });
    expect(NotificationModel.fromMap(row)).toEqual(model);
    // null is a real change for copyWith and clears the data; the column then holds an empty text.
    expect(model.copyWith({ data: null }).toMap().data).toBe('');
  });

  it('reads a row with nulls as the defaults, and damaged data as raw text with a log line', () => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    // Damaged data must not make the row unreadable. The flag given as the text "1" does not count
    // as read either.
    const m = NotificationModel.fromMap({
      id: 9,
      timestamp: null,
      address: null,
      is_read: '1',
      data: '{oops',
    });
    stop();
    expect(m).toMatchObject({
      id: 9,
      timestamp: '',
      address: 'Unknown Location',
      notificationType: 'General',
    });
    expect(m.isRead).toBe(false);
    expect(m.data).toEqual({ raw: '{oops' });
    // Exactly one line, from the damaged data; the null columns are filled with defaults without
    // logging.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error parsing data field from database: /);
    // An empty column means no data, so it gives null and not a "raw" entry.
    expect(NotificationModel.fromMap({ data: '' }).data).toBeNull();
  });

  it('has a text form for the log', () => {
    expect(String(model)).toBe(
      'NotificationModel{id: 3, dname: Truck 7, type: Ignition Alert, timestamp: 05/03/2024 02:30:45 PM}',
    );
  });
});

describe('derived values', () => {
  const of = (notificationType: string, data: Record<string, unknown> | null = null) =>
    new NotificationModel({ ...base, notificationType, data });

  // "ignitationstatus" is looked up first and decides as soon as the key exists: with null there
  // the result is UNKNOWN even though "ignitionstatus" says on. The number 1 becomes the text "1",
  // which is not ON.
  it.each([
    [{ ignitationstatus: 'on' }, 'on', true],
    [{ ignitionstatus: 'ON' }, 'ON', true],
    [{ ignitionstatus: null }, 'UNKNOWN', false],
    [{ ignitationstatus: null, ignitionstatus: 'on' }, 'UNKNOWN', false],
    [{ ignitationstatus: 1 }, '1', false],
    [{}, 'UNKNOWN', false],
    [null, 'UNKNOWN', false],
  ])('ignition status of %j is %s', (data, status, on) => {
    const m = of('Ignition Alert', data);
    expect(m.ignitionStatus).toBe(status);
    expect(m.isIgnitionOn).toBe(on);
  });

  // Case is ignored but the whole type has to match, so "Over Speed Alert" is grey and only
  // "Speed" is orange.
  it.each([
    ['ignition', { ignitionstatus: 'on' }, 'green'],
    ['Ignition', { ignitionstatus: 'off' }, 'red'],
    ['Speed', null, 'orange'],
    ['GEOFENCE', null, 'blue'],
    ['panic', null, 'red'],
    ['Over Speed Alert', null, 'grey'],
  ] as const)('colour of %s', (type, data, tone) => {
    expect(of(type, data).notificationTone).toBe(tone);
    expect(of(type, data).notificationColor).toBe(NotificationColors[tone]);
  });

  // Icons go by the longer type names, so "Speed" alone falls back to the bell. "Panic" is the one
  // type with its own entry in both tables.
  it.each([
    ['Ignition Alert', { ignitionstatus: 'on' }, 'power'],
    ['ignition alert', { ignitionstatus: 'off' }, 'power_off'],
    ['OVER SPEED ALERT', null, 'speedometer'],
    ['Over Stay Alert', null, 'location_pin'],
    ['Panic', null, 'warning'],
    ['Speed', null, 'bell'],
  ])('icon of %s', (type, data, icon) => {
    expect(of(type, data).notificationIcon).toBe(icon);
  });
});
