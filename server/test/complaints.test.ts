/*
 * Takes complaints through their whole life over HTTP: filing with or without a photo, reading
 * them back, and the desk's answer with its push message. Most cases act as a second manager with
 * one vehicle, while the default manager stands for an outsider who must not see the complaints.
 * The tests share one server and its complaints pile up, so they look one up by id or compare
 * counts before and after. A refusal must come with its words and leave nothing stored.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { photoType } from '../src/complaints/complaint_rules';
import { engineSql } from './engine_sql';
import { addOtherManager, SUB_USER, startTestServer, type TestServer } from './helpers';

/**
 * These details must match the account that addOtherManager creates, or the sign-in in beforeAll
 * fails.
 */
const OTHER = {
  name: 'other',
  mobileNumber: '9111111111',
  password: 'secret99',
  accountType: 'manager' as const,
};

// The smallest files that start as the formats do; only their content says what they are.
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(40, 1),
]);
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(40, 2),
  Buffer.from([0xff, 0xd9]),
]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

let t: TestServer;
let token: string;
let manager: string;
let deviceId: number;

beforeAll(async () => {
  t = await startTestServer({ fleetSize: 3 });
  deviceId = (await addOtherManager(t)).deviceId;
  // The phone token is named so that the push test can pick out the messages meant for this
  // account.
  token = await t.signIn({ ...OTHER, fcmtoken: 'other-phone' });
  manager = await t.signIn();
});
afterAll(async () => t.stop());

/**
 * Overrides are spread last, so a case changes one field of an otherwise valid complaint and any
 * refusal comes from that field.
 */
const file = (over: Record<string, unknown> = {}, tk = token) =>
  t.call('/Android/registerComplaint', {
    method: 'POST',
    token: tk,
    body: { deviceId, category: 'Tracker device', text: 'The tracker stopped sending at noon', ...over },
  });
const list = async (tk = token) => (await t.call('/Android/getComplaints', { token: tk })).json.data;
/**
 * Uses fetch directly because a photo comes back as raw bytes with headers to check, not as JSON.
 */
const photoOf = (id: number, tk = token) =>
  fetch(`${t.base}/Android/getComplaintPhoto?complaintId=${id}`, {
    headers: { Authorization: `Bearer ${tk}` },
  });
/**
 * Passing false leaves the secret out, while undefined falls back to the helper's default.
 */
const answer = (query: Record<string, string>, devSecret?: string | false) =>
  t.call('/dev/answerComplaint', { method: 'POST', query, devSecret });

describe('filing a complaint', () => {
  it('keeps it open with its photo, shown to its own account only', async () => {
    const r = await file({ photo: PNG.toString('base64') });
    expect(r.json.status).toBe(true);
    const made = r.json.data;
    expect(made).toMatchObject({ category: 'Tracker device', status: 'open', hasPhoto: true, answers: [] });
    expect((await list()).complaints[0].complaintId).toBe(made.complaintId);
    expect(
      (await list(manager)).complaints.some(
        (c: { complaintId: number }) => c.complaintId === made.complaintId,
      ),
    ).toBe(false);

    const mine = await photoOf(made.complaintId);
    // No type was sent with the upload, so this one can come only from the bytes of the photo.
    expect(mine.headers.get('content-type')).toBe('image/png');
    expect(mine.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(Buffer.from(await mine.arrayBuffer()).equals(PNG)).toBe(true);
    const theirs = await photoOf(made.complaintId, manager);
    // Another account gets "not found" and not "forbidden", so the answer does not reveal that the
    // photo exists. A bad token is turned away earlier, with a 401.
    expect(await theirs.json()).toEqual({ status: false, message: 'Photo not found' });
    expect((await photoOf(made.complaintId, 'not-a-token')).status).toBe(401);
  });

  it.each([
    [
      'an HTML file called a photo',
      { photo: HTML.toString('base64') },
      'The photo must be a JPEG or PNG image',
    ],
    [
      'a photo over 5 MB',
      { photo: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]).toString('base64') },
      'The photo must be at most 5 MB',
    ],
    ['a photo that is not base64', { photo: '$$$$' }, 'The photo could not be read'],
    ['a short text', { text: ' broken ' }, 'Describe the problem in at least 10 characters'],
    ['a long text', { text: 'x'.repeat(1001) }, 'The description must be at most 1000 characters'],
    [
      'an unknown category',
      { category: 'Refund' },
      'Choose a category: Tracker device, Wrong position, Vehicle, App, Other',
    ],
    ['a vehicle of another account', { deviceId: 1 }, 'Vehicle not found'],
  ])('refuses %s in words and keeps nothing', async (_label, over, message) => {
    // Earlier tests have left complaints behind, so "keeps nothing" is checked as an unchanged
    // count and not as an empty list.
    const before = (await list()).complaints.length;
    expect((await file(over)).json).toEqual({ status: false, message });
    expect((await list()).complaints).toHaveLength(before);
  });

  it('takes a JPEG of exactly 5 MB', async () => {
    // Zero bytes fill the 46-byte JPEG up to exactly 5,242,880 bytes, so the limit itself is
    // allowed. The refused case above adds the full 5 MB to those 46 bytes and is over by 46.
    const photo = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 - JPEG.length)]);
    const r = await file({ photo: photo.toString('base64') });
    expect(r.json.status).toBe(true);
    expect((await photoOf(r.json.data.complaintId)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('keeps the complaint and its photo together or not at all', async () => {
    const before = (await list()).complaints.length;
    // Makes inserts into the photo table fail while the complaint's own table still works. Without
    // one transaction around both, a complaint lacking its photo would be left behind.
    const mend = await engineSql(t).breakWrites('complaint_photos', 'INSERT');
    try {
      expect((await file({ photo: JPEG.toString('base64') })).json.status).toBe(false);
    } finally {
      // Runs even when the expectation fails; otherwise every later insert of a photo on this
      // server would break too.
      await mend();
    }
    expect((await list()).complaints).toHaveLength(before);
  });

  // The first row differs from the JPEG constant in its fourth byte, so that byte is not fixed. A
  // PNG needs its full eight-byte signature: the first four bytes alone give undefined.
  it.each([
    [[0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0x89, 0x50, 0x4e, 0x47], undefined],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], undefined],
  ])('reads %j as %s', (bytes, type) => expect(photoType(Buffer.from(bytes))).toBe(type));
});

describe('the desk answering', () => {
  it('changes the status, lists the answer and tells the account through the push road', async () => {
    // The spy still calls the real send, so the message takes its normal way while its arguments
    // are recorded.
    const sent = vi.spyOn(t.server.ctx.push, 'send');
    const id = (await file()).json.data.complaintId as number;
    const r = await answer({
      complaintId: String(id),
      status: 'in progress',
      text: 'A technician is on the way',
    });
    expect(r.json.status).toBe(true);
    const shown = (await list()).complaints.find((c: { complaintId: number }) => c.complaintId === id);
    expect(shown).toMatchObject({
      status: 'in progress',
      answers: [{ text: 'A technician is on the way', status: 'in progress' }],
    });
    // Calls for other phones are left out by token, since the shared server may push to other
    // accounts meanwhile.
    const pushed = sent.mock.calls
      .filter(([pushToken]) => pushToken === 'other-phone')
      .map(([, m]) => JSON.parse(m.data.body) as { notificationtype: string; message: string });
    expect(pushed).toEqual([
      expect.objectContaining({
        notificationtype: 'Complaint Update',
        message: 'Your complaint about GJ05ZZ0001 is in progress: A technician is on the way',
      }),
    ]);
    // Puts the real method back, so that later tests are not recorded by this spy.
    sent.mockRestore();
  });

  // A new complaint is already open, so the status 'open' without a text would change nothing and
  // is refused. Only the missing secret gives an HTTP error; the other refusals are a 200 with
  // status false.
  it.each([
    ['without the secret', { status: 'resolved' }, false, 401],
    ['with an unknown status', { status: 'closed' }, undefined, 200],
    ['with nothing new', { status: 'open' }, undefined, 200],
  ])('refuses an answer %s', async (_label, query, secret, code) => {
    const id = (await file()).json.data.complaintId as number;
    const r = await answer({ complaintId: String(id), ...query }, secret as string | false | undefined);
    expect(r.status).toBe(code);
    expect(r.json.status).toBe(false);
    // A refused answer must leave the stored status as it was, not merely report a failure.
    expect((await list()).complaints.find((c: { complaintId: number }) => c.complaintId === id).status).toBe(
      'open',
    );
  });

  it("leaves a sub-user's complaints to the sub-user", async () => {
    const sub = await t.signIn(SUB_USER);
    // The sub-user files about a vehicle from its own list, as a vehicle of another account would
    // be refused.
    const subDevice = (await t.call('/Android/getDeviceListByMid', { token: sub })).json.data[0].did;
    const made = await file({ deviceId: subDevice }, sub);
    expect(made.json.status).toBe(true);
    // The manager's list must leave this complaint out: it belongs to the account that filed it,
    // even when that is a sub-user.
    expect(
      (await list(manager)).complaints.some(
        (c: { complaintId: number }) => c.complaintId === made.json.data.complaintId,
      ),
    ).toBe(false);
  });
});
