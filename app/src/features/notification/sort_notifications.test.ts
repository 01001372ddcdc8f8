/*
 * Checks the order of the alert list and the reading of its time stamps. The sorting tests name
 * each alert so that the expected order can be read from the names alone. The parsing tests hand
 * in a fixed current time and catch log lines, so the fallback for unreadable text can be told
 * from a real result.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '@/core/model/notification/notification_model';
import { addLogSink } from '@/base/debug_log';
import { _parseCustomDateTime, _sortNotifications } from './sort_notifications';

/**
 * The stamp doubles as the name, so the expected lists below show stamps.
 */
const alert = (timestamp: string, isRead = false) =>
  new NotificationModel({
    timestamp,
    address: '',
    lat: '',
    long: '',
    dname: timestamp,
    did: '',
    notificationType: 'General',
    title: '',
    message: '',
    data: null,
    isRead,
  });

describe('_sortNotifications', () => {
  it('keeps alerts of one time stamp in one order, whatever order the store gave them in', () => {
    // The stamp is the same throughout, which leaves the order to id, device id and kind; the name
    // spells out these three.
    const same = (id: number | null, did: string, kind: string) =>
      new NotificationModel({
        id,
        timestamp: '2024-03-05T10:00:00',
        address: '',
        lat: '',
        long: '',
        dname: `${id}-${did}-${kind}`,
        did,
        notificationType: kind,
        title: '',
        message: '',
        data: null,
        isRead: false,
      });
    const list = [
      same(3, '7', 'Overspeed'),
      same(5, '7', 'Ignition'),
      same(null, '9', 'Ignition'),
      same(null, '8', 'Ignition'),
      same(null, '8', 'Fence'),
    ];
    // Higher ids come first and a missing id counts as -1, so 5 and 3 lead. Among the rest, device
    // '8' precedes '9', and within '8' 'Fence' precedes 'Ignition'.
    const expected = ['5-7-Ignition', '3-7-Overspeed', 'null-8-Fence', 'null-8-Ignition', 'null-9-Ignition'];
    expect(_sortNotifications(list).map((n) => n.dname)).toEqual(expected);
    // The reversed input shows that the order comes from the comparison and not from a stable sort
    // keeping the input order. The copy is needed because reverse changes its array.
    expect(_sortNotifications([...list].reverse()).map((n) => n.dname)).toEqual(expected);
  });

  it('lists unread alerts latest first, then the read ones', () => {
    // The read alert of 13:00 is the latest of all and still comes last, as the unread group goes
    // first.
    const list = [
      alert('2024-03-05T10:00:00'),
      alert('2024-03-05T13:00:00', true),
      alert('2024-03-05T12:00:00'),
      alert('2024-03-05T11:00:00'),
    ];
    expect(_sortNotifications(list).map((n) => n.dname)).toEqual([
      '2024-03-05T12:00:00',
      '2024-03-05T11:00:00',
      '2024-03-05T10:00:00',
      '2024-03-05T13:00:00',
    ]);
  });

  it('compares ISO and day/month/year stamps as times', () => {
    // Compared as text, '2024' would rank above '05/0' and give the opposite order.
    const list = [alert('2024-03-05T09:00:00'), alert('05/03/2024 10:00:00 AM')];
    expect(_sortNotifications(list).map((n) => n.dname)).toEqual([
      '05/03/2024 10:00:00 AM',
      '2024-03-05T09:00:00',
    ]);
  });

  it('puts an unreadable stamp at the top of its group, as now', () => {
    // Neither 'soon' nor '?' can be read, so both count as the current time, which is later than
    // the 2024 stamps. They lead their own group but do not cross from read to unread.
    const list = [
      alert('2024-03-05T09:00:00'),
      alert('soon'),
      alert('2024-03-01T09:00:00', true),
      alert('?', true),
    ];
    expect(_sortNotifications(list).map((n) => n.dname)).toEqual([
      'soon',
      '2024-03-05T09:00:00',
      '?',
      '2024-03-01T09:00:00',
    ]);
  });
});

describe('_parseCustomDateTime', () => {
  // Far from the dates in the cases, so a fallback cannot pass for a parsed stamp.
  const now = new Date(2030, 0, 1);

  // Date months count from 0, so 2 is March. 02 PM becomes 14, 12 AM becomes 0 and 12 PM stays 12;
  // extra spaces, single digits and a lower-case marker are accepted.
  it.each([
    ['05/03/2024 02:30:45 PM', new Date(2024, 2, 5, 14, 30, 45)],
    ['05/03/2024 12:15:00 AM', new Date(2024, 2, 5, 0, 15, 0)],
    ['05/03/2024 12:15:00 PM', new Date(2024, 2, 5, 12, 15, 0)],
    ['  5/3/2024   9:05:00 am ', new Date(2024, 2, 5, 9, 5, 0)],
    ['2024-03-05T09:00:00', new Date(2024, 2, 5, 9, 0, 0)],
  ])('reads %j', (text, date) => {
    expect(_parseCustomDateTime(text, now)).toEqual(date);
  });

  // The first two texts have fewer than three parts and give the warning. The other two have three
  // parts but fail on the separator or on a non-digit, which takes the error path.
  it.each([
    ['', 'Warning: Could not parse timestamp: , using current time'],
    ['05/03/2024 10:00', 'Warning: Could not parse timestamp: 05/03/2024 10:00, using current time'],
    ['05-03-2024 10:00:00 AM', 'Error parsing custom timestamp: 05-03-2024 10:00:00 AM - '],
    ['05/03/2024 10:0x:00 AM', 'Error parsing custom timestamp: 05/03/2024 10:0x:00 AM - '],
  ])('counts %j as now and says why', (text, line) => {
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l));
    // toBe asks for the very object passed in, not just an equal time.
    expect(_parseCustomDateTime(text, now)).toBe(now);
    stop();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(line)).toBe(true);
  });
});
